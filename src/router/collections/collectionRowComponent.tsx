/*
 * Renders one row of the collections list and turns taps and swipe buttons into callbacks. It
 * changes no data itself: the caller decides which actions a row offers, and this code looks up
 * the icon and label for each, builds the buttons in the given order and reports the chosen action
 * back. The section only affects the label's colour here, not which actions appear.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import Archive from '@mui/icons-material/Archive';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Unarchive from '@mui/icons-material/Unarchive';
import type SvgIcon from '@mui/material/SvgIcon';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { red } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { RecordSlideBtn } from '../../component/recordSlideBtn';
import { SlidableComponent } from '../../component/slidableComponent';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RowSection, type CollectionRow, type CollectionRowAction } from './collectionRows';

/**
 * Pixels of left padding, used as the base and again for each level: a root at level 0 starts at
 * 12, a grandchild at level 2 at 12 + 2 * 12 = 36.
 */
const INDENT = 12;

/**
 * Typed as a Record over the action union, so adding an action there fails to compile until it has
 * a look here. An entry marked red ignores the row's actionColor.
 */
const ACTION_LOOKS: Record<CollectionRowAction, { icon: typeof SvgIcon; label: string; red?: boolean }> = {
  archive: { icon: Archive, label: 'Archive' },
  edit: { icon: Edit, label: 'Edit' },
  addChild: { icon: AddCircleOutline, label: 'Add child' },
  delete: { icon: Delete, label: 'Delete', red: true },
  unarchive: { icon: Unarchive, label: 'Unarchive' },
};

export interface CollectionRowComponentProps {
  row: CollectionRow;
  label: string;
  actions: readonly CollectionRowAction[];
  /**
   * Icon colour for the actions that are not marked red.
   */
  actionColor: string;
  onTap: () => void;
  /**
   * The context is the one the swipe button hands over, not one from the row's parent, so dialogs
   * and routes opened by the action start from there.
   */
  onAction: (action: CollectionRowAction, context: BuildContext) => void;
}

/** One collection: its label indented by depth and a chevron; swiped, its actions. */
export function CollectionRowComponent({
  row,
  label,
  actions,
  actionColor,
  onTap,
  onAction,
}: CollectionRowComponentProps) {
  // The action name serves as the key, so the list must not hold the same action twice.
  const endActions = actions.map((action) => {
    const { icon: Icon, label: actionLabel, red: isRed } = ACTION_LOOKS[action];
    return (
      <RecordSlideBtn
        key={action}
        label={actionLabel}
        icon={<Icon sx={{ color: isRed ? red[500] : actionColor }} />}
        onTap={(context) => onAction(action, context)}
      />
    );
  });
  return (
    <Box role="listitem">
      <SlidableComponent startActions={[]} endActions={endActions}>
        <ButtonBase
          component="div"
          onClick={onTap}
          sx={{
            width: '100%',
            height: 48,
            pl: `${INDENT + row.level * INDENT}px`,
            pr: '12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            boxSizing: 'border-box',
          }}
        >
          <Typography noWrap sx={{ color: row.section === RowSection.ARCHIVED ? 'greyText' : undefined }}>
            {label}
          </Typography>
          <ChevronRight sx={{ flex: 'none' }} />
        </ButtonBase>
      </SlidableComponent>
    </Box>
  );
}
