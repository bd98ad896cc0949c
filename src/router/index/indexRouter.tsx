import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { BaseBGComponent } from '../../component/baseBGComponent';
import { useS } from '../../component/localizations';
import { BulletEditorAppBar } from '../bulletEditor/bulletEditorAppBar';

export interface IndexRouterProps {
  onThemeColorChange: () => void;
  onThemeStyleChange: () => void;
}

/** Stands in for the home until its tabs and bottom bar are built. */
export function IndexRouter(_props: IndexRouterProps) {
  const s = useS();
  return (
    <BaseBGComponent>
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100vh' }}>
        <BulletEditorAppBar title="Dodide" leftBtn={false} />
        <Box
          component="main"
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Typography sx={{ color: 'hint' }}>{s.The_idea_of_this_moment}</Typography>
        </Box>
      </Box>
    </BaseBGComponent>
  );
}
