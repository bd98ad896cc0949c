import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { useBuildContext } from '../zevovav/router/buildContext';
import type { BuildContext } from '../zevovav/router/navigator';
import { useSlidablePane } from './slidableComponent';

export interface RecordSlideBtnProps {
  icon: ReactNode;
  /** Given the context of the pane, once the pane has closed. */
  onTap: (context: BuildContext) => void;
  /** What the action does, for screen readers. */
  label: string;
}

/** One action of a swipe pane: its share of the pane, transparent, with square corners. */
export function RecordSlideBtn({ icon, onTap, label }: RecordSlideBtnProps) {
  const context = useBuildContext();
  const pane = useSlidablePane();
  return (
    <ButtonBase
      aria-label={label}
      onClick={() => {
        pane.close();
        onTap(context);
      }}
      sx={{ flex: 1, height: '100%', bgcolor: 'transparent', borderRadius: 0 }}
    >
      {icon}
    </ButtonBase>
  );
}
