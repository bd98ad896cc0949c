import Cancel from '@mui/icons-material/Cancel';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import InboxIcon from '@mui/icons-material/Inbox';
import Search from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useS } from '../../component/localizations';
import { useTabShown } from '../../component/tabVisibility';
import { useBuildContext } from '../../zevovav/router/buildContext';
import { useBackClosable } from '../../zevovav/router/useBackClosable';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { upwardThumbAreas } from '../../component/thumbTarget';
import { APP_BAR_HEIGHT } from '../bulletEditor/bulletEditorAppBar';

export interface InboxRouterAppBarProps {
  titleColor: string;
  backgroundColor: string;
  /**
   * Adds the back button on the left, whichever of the two forms shows.
   */
  alone: boolean;
  /** The settings background picture; when set the bar is transparent. */
  bg: string | null;
  searchMode: boolean;
  /** The search field's text, owned by the screen. */
  text: string;
  /**
   * Gets the whole new text, not the difference, and `''` when cancel clears the field.
   * InboxRouter delays its reload after each call, so this may run at typing speed.
   */
  onTextChange: (text: string) => void;
}

/** The inbox bar: the title with a search icon, or the search field in its place. */
export function InboxRouterAppBar({
  titleColor,
  backgroundColor,
  alone,
  bg,
  searchMode,
  text,
  onTextChange,
}: InboxRouterAppBarProps) {
  const context = useBuildContext();
  const s = useS();
  // The field's hint is a lesser text on the bar: the hint colour as far as it reads there.
  const hint = useTheme().palette.appBar.faded;
  const [showSearch, setShowSearch] = useState(searchMode);
  const tabShown = useTabShown();

  const closeSearch = () => {
    if (text !== '') onTextChange('');
    setShowSearch(false);
  };
  // On the inbox back empties and closes the field first, as its cancel icon does; the search
  // screen's field is the screen itself. A tab out of sight leaves back to the tab shown.
  useBackClosable(showSearch && !searchMode && tabShown, closeSearch);

  const onCancel = () => {
    if (searchMode) RouterUtil.back(context);
    else closeSearch();
  };

  return (
    <Box
      component="header"
      sx={{
        bgcolor: StringUtil.isNotBlank(bg) ? 'transparent' : backgroundColor,
        color: titleColor,
        pt: 'env(safe-area-inset-top)',
        flex: 'none',
        ...upwardThumbAreas(APP_BAR_HEIGHT),
      }}
    >
      <Box sx={{ height: APP_BAR_HEIGHT, px: '12px', display: 'flex', alignItems: 'center', gap: '8px' }}>
        {alone && (
          <IconButton
            aria-label="Back"
            onClick={() => RouterUtil.back(context)}
            sx={{ p: 0, color: 'inherit' }}
          >
            <ChevronLeft />
          </IconButton>
        )}
        {showSearch ? (
          <InputBase
            autoFocus
            fullWidth
            value={text}
            onChange={(event) => onTextChange(event.target.value)}
            placeholder="输入搜索内容"
            inputProps={{ 'aria-label': 'search', enterKeyHint: 'search' }}
            startAdornment={<Search sx={{ mr: '6px' }} />}
            endAdornment={
              <IconButton aria-label={s.Cancel} onClick={onCancel} sx={{ p: 0, color: 'inherit' }}>
                <Cancel />
              </IconButton>
            }
            sx={{
              flex: 1,
              color: 'inherit',
              '& input': { caretColor: titleColor, p: 0 },
              '& input::placeholder': { color: hint, opacity: 1 },
            }}
          />
        ) : (
          <>
            <InboxIcon />
            <Typography
              component="h1"
              noWrap
              sx={{ flex: 1, fontSize: 18, fontWeight: 'bold', color: 'inherit' }}
            >
              Inbox
            </Typography>
            <IconButton
              aria-label="Search"
              onClick={() => setShowSearch(true)}
              sx={{ p: 0, color: 'inherit' }}
            >
              <Search />
            </IconButton>
          </>
        )}
      </Box>
    </Box>
  );
}
