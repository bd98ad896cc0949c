/*
 * A page that lets the user narrow the web-font catalogue by typing and leaves with the family
 * that is tapped. The filter text is the page's own state; a deferred copy of it goes through a
 * case-blind substring match, and the families found become the rows. Callers open the page
 * through show, which pushes it on the navigator; a tap closes the page with a picked value, and
 * the promise from show yields that value. The incoming current family affects nothing but the
 * tick beside its row.
 */
import Check from '@mui/icons-material/Check';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useDeferredValue, useState } from 'react';
import { BaseBGComponent } from '../../component/baseBGComponent';
import { useS } from '../../component/localizations';
import { WebFontCatalogue } from '../../util/webFontCatalogue';
import { navigatorOf, useBuildContext } from '../../zevovav/router/buildContext';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { BulletEditorAppBar } from '../bulletEditor/bulletEditorAppBar';

/** A family the user chose, as the font picker reports it. */
export interface PickedWebFont {
  readonly family: string;
  /**
   * The page offers no choice of weight or style, so a pick carries 400 and normal whichever
   * family is tapped.
   */
  readonly weight: number;
  readonly style: 'normal' | 'italic';
}

/** The families whose names hold the text, in any case. */
function matching(filter: string): readonly string[] {
  // Both sides are lower-cased and the ends of the filter trimmed, so ' SANS ' becomes 'sans' and
  // finds a family with those letters anywhere in its name.
  const wanted = filter.trim().toLowerCase();
  // A blank filter hands out the catalogue's own array, not a copy; the readonly return type keeps
  // callers from changing it.
  if (wanted === '') return WebFontCatalogue.families;
  return WebFontCatalogue.families.filter((family) => family.toLowerCase().includes(wanted));
}

/**
 * The web-font picker page over the catalogue, with a filter field; a tap on a family closes it
 * with that family, the back chevron with none.
 */
export function WebFontPickerRouter({ current }: { current: string | null }) {
  const context = useBuildContext();
  const s = useS();
  const [filter, setFilter] = useState('');
  // The field shows a keystroke at once, while the list may lag a render behind, which keeps
  // typing responsive.
  const families = matching(useDeferredValue(filter));
  const pick = (family: string) => RouterUtil.back(context, { family, weight: 400, style: 'normal' });
  // The tick compares names exactly, case included, and a null current ticks no row. Names serve
  // as row keys, so they have to be unique in the catalogue.
  return (
    <BaseBGComponent>
      <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
        <BulletEditorAppBar title={s.Font_Family} />
        <Box
          sx={{
            m: '12px',
            px: '12px',
            height: 40,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            bgcolor: 'background.paper',
            borderRadius: '15px',
          }}
        >
          <Search sx={{ color: 'hint' }} />
          <InputBase
            value={filter}
            onChange={(event) => setFilter(event.target.value)}
            inputProps={{ 'aria-label': 'Search', type: 'search' }}
            sx={{ flex: 1 }}
          />
        </Box>
        <Box
          component="ul"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            m: '0 12px 12px',
            p: 0,
            listStyle: 'none',
            bgcolor: 'background.paper',
            borderRadius: '15px',
            '& button': {
              width: '100%',
              height: 44,
              px: '17px',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              border: 0,
              borderBottom: 1,
              borderColor: 'divider',
              bgcolor: 'transparent',
              color: 'text.primary',
              font: 'inherit',
              textAlign: 'left',
              cursor: 'pointer',
            },
            '& li:last-of-type button': { borderBottom: 0 },
          }}
        >
          {families.map((family) => (
            <li key={family}>
              <button type="button" onClick={() => pick(family)}>
                {family}
                {family === current && <Check fontSize="small" sx={{ color: 'primary.main' }} />}
              </button>
            </li>
          ))}
        </Box>
      </Box>
    </BaseBGComponent>
  );
}

/** Pushes the font picker page; resolves with the chosen family, or null when it was left without one. */
WebFontPickerRouter.show = (context: BuildContext, current: string | null): Promise<PickedWebFont | null> =>
  navigatorOf(context).push<PickedWebFont>(() => <WebFontPickerRouter current={current} />);
