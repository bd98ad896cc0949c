/*
 * Checks how amounts are read from entries and formatted, and how a month's bill is ordered, shown
 * and totalled. The two helpers build the entries: `note` has no attachment kind, `money` has kind
 * 5.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { billAmountText, billBullets, billTotal } from './billFigures';
import { amountOf, figureText } from './collectionDetailAmount';

/**
 * The day code `cc` is what the bill sorts by.
 */
const note = (cc: number, c = 'note') => new Bullet({ c, bt: 2, cc });
/**
 * Leaving out `ec` gives a money entry without an amount text.
 */
const money = (cc: number, ec?: string) => new Bullet({ c: 'pay', bt: 2, cc, et: 5, ec });

describe('amounts', () => {
  it.each([
    ['money', new Bullet({ et: 5, ec: '12.5' }), 12.5],
    ['number', new Bullet({ et: 6, ec: '-3' }), -3],
    ['exponent', new Bullet({ et: 6, ec: '1e3' }), 1000],
    ['not a number', new Bullet({ et: 5, ec: '12,5' }), null],
    ['no text', new Bullet({ et: 5 }), null],
    ['a link whose text looks like a number', new Bullet({ et: 8, ec: '7' }), null],
    ['no attachment', new Bullet({ ec: '7' }), null],
  ])('%s', (_name, bullet, amount) => {
    // Both the kind and the text decide: "7" on a link is no amount, and "12,5" is none because a
    // comma is not read as a decimal point.
    expect(amountOf(bullet)).toBe(amount);
  });

  it('shows figures with exactly two decimals', () => {
    expect([0, 12.5, -3, 1 / 3].map(figureText)).toEqual(['0.00', '12.50', '-3.00', '0.33']);
  });
});

describe('bill', () => {
  it('shows a note with "-" and a money entry with its stored text, totalling 12.50', () => {
    const bullets = [note(20240305), money(20240301, '12.5')];
    const rows = billBullets(bullets);
    // The money entry is passed second but comes first, as 20240301 is before 20240305.
    expect(rows.map(billAmountText)).toEqual(['12.5', '-']);
    expect(figureText(billTotal(rows))).toBe('12.50');
  });

  it('orders by day and keeps the order within a day', () => {
    const rows = billBullets([note(20240310, 'b'), note(20240302, 'a'), note(20240310, 'c')]);
    // "b" and "c" share the day 20240310, so they keep their input order.
    expect(rows.map((bullet) => bullet.c)).toEqual(['a', 'b', 'c']);
  });

  it('totals nothing for an empty month, negatives lower it, unreadable texts add nothing', () => {
    expect(figureText(billTotal([]))).toBe('0.00');
    const rows = [money(20240301, '10'), money(20240302, '-2.25'), money(20240303, 'abc'), money(20240304)];
    // 10 - 2.25 = 7.75; "abc" and the missing text add 0.
    expect(billTotal(rows)).toBe(7.75);
    // An unreadable money text is still shown as stored; only a missing one becomes "-".
    expect(rows.map(billAmountText)).toEqual(['10', '-2.25', 'abc', '-']);
  });
});
