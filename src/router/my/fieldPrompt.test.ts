/*
 * Checks how a request and a field label are joined, in eight pairs: English, German, Korean and
 * Arabic take a blank between the two, while Chinese, Japanese and Thai take none.
 */
import { describe, expect, it } from 'vitest';
import { fieldPrompt } from './fieldPrompt';

describe('field prompt', () => {
  it.each([
    ['Please input', 'WebDav Address', 'Please input WebDav Address'],
    ['Bitte eingeben', 'Passwort', 'Bitte eingeben Passwort'],
    ['입력하세요', '비밀번호', '입력하세요 비밀번호'],
    ['يرجى إدخال', 'كلمة المرور', 'يرجى إدخال كلمة المرور'],
    ['请输入', 'WebDav地址', '请输入WebDav地址'],
    ['請輸入', '密碼', '請輸入密碼'],
    ['入力してください', 'パスワード', '入力してくださいパスワード'],
    ['โปรดป้อน', 'รหัสผ่าน', 'โปรดป้อนรหัสผ่าน'],
  ])('%s + %s reads %s', (request, label, expected) => {
    expect(fieldPrompt(request, label)).toBe(expected);
  });
});
