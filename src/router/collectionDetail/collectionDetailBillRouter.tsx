/*
 * Lists a collection's entries for one month, each with its day and amount, above a total that
 * stays in place while the rows scroll. `loadBill` fetches and sorts the entries, the monthly
 * component passes the loaded value to `buildMain`, and `BillMain` draws both the rows and the
 * total from that same array, so the two cannot disagree.
 */
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useS } from '../../component/localizations';
import type { Bullet } from '../../data/bullet';
import type { CollectionDetail } from '../../data/collectionDetail';
import { BulletService } from '../../service/bulletService';
import { CodeUtil } from '../../util/codeUtil';
import { useLanguageTag } from '../day/languageTag';
import { billAmountText, billBullets, billTotal } from './billFigures';
import { figureText } from './collectionDetailAmount';
import { CollectionDetailMonthlyScreenshotComponent } from './component/collectionDetailMonthlyScreenshotComponent';

/**
 * One shared array, so the `empty` prop keeps the same identity on every render.
 */
const NO_BULLETS: Bullet[] = [];

/**
 * Sorted here, once per load, so `BillMain` can draw the rows in the order it gets them. Being
 * defined outside the component, the function also stays the same between renders.
 */
async function loadBill(node: CollectionDetail, month: Date): Promise<Bullet[]> {
  return billBullets(await BulletService.bulletListByCollectionDetailInMonth(node, month));
}

function BillMain({ bullets }: { bullets: readonly Bullet[] }) {
  const s = useS();
  const { palette } = useTheme();
  // Follows the UI language, so the same day can read 3/5/2024 or 5.3.2024.
  const dayFormat = new Intl.DateTimeFormat(useLanguageTag(), {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  // Rows show the stored text while the total is formatted: a single entry of "12.5" stands above
  // a total of 12.50. A row without a day code shows no date and, sorted as 0, comes before the
  // dated ones. The row key falls back to the index for an entry without `co`.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '40px' }}>
        {bullets.map((bullet, index) => (
          <Box
            key={`${bullet.co ?? index}`}
            role="listitem"
            sx={{ height: 30, display: 'flex', alignItems: 'center', gap: '8px' }}
          >
            <Typography noWrap sx={{ flex: 1, minWidth: 0 }}>
              {bullet.c}{' '}
              {bullet.cc !== undefined && (
                <Box component="span" sx={{ color: palette.hint }}>
                  {dayFormat.format(CodeUtil.parseFromCC(bullet.cc))}
                </Box>
              )}
            </Typography>
            <Typography sx={{ flex: 'none' }}>{billAmountText(bullet)}</Typography>
          </Box>
        ))}
      </Box>
      <Box
        data-testid="bill-total"
        sx={{
          flex: 'none',
          borderTop: 1,
          borderColor: 'divider',
          px: '40px',
          pt: '8px',
          pb: 'calc(8px + env(safe-area-inset-bottom))',
          textAlign: 'right',
        }}
      >
        <Typography>
          {s.Total}： {figureText(billTotal(bullets))}
        </Typography>
      </Box>
    </Box>
  );
}

/** "/collectionDetailBill": the month's entries of the collection with their amounts and the month's total. */
export function CollectionDetailBillRouter() {
  // `empty`, the result of `load` and the argument of `buildMain` share one type, a list of
  // entries; changing what `loadBill` returns means changing all three.
  return (
    <CollectionDetailMonthlyScreenshotComponent
      empty={NO_BULLETS}
      load={loadBill}
      buildMain={(bullets) => <BillMain bullets={bullets} />}
    />
  );
}
