import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { useCallback, useRef } from 'react';
import type { Bullet } from '../data/bullet';
import { StoreProvider } from '../data/storeProvider';
import { logger } from '../platform/logger';
import { BulletEditorDialog } from '../router/bulletEditor/bulletEditorOpener';
import { BulletService } from '../service/bulletService';
import { useBuildContext } from '../zevovav/router/buildContext';
import { isStoredBullet, nextTaskStatus } from './bulletMark';
import { DelComfirmComponent } from './delComfirmComponent';
import { lazyScreen } from './lazyScreen';
import { useProvider } from './providerScope';
import { RecordComponent } from './recordComponent';
import { THUMB_TARGET } from './thumbTarget';
import treeUrl from './tree.svg?url';
import { ShapeComponent, type Artboard, type BooleanInput } from './vectorAnimation';
import { VectorAnimationView } from './vectorAnimationView';

// These parts of the tree keep the colours of the picture; every other shape takes the bar colour.
const KEPT_SHAPES = new Set(['right tree down', 'left tree down', 'main tree down']);
const TREE_HEIGHT = 400;

export interface BulletListComponentProps {
  /** May hold proposals of repeating collections, which have no identifier. */
  bullets: readonly Bullet[] | null;
  /** The owner's reload from storage, awaited after every change the list stores. */
  onChange: () => Promise<void>;
  /** Shows each entry's day on its row. */
  showDate: boolean;
  /**
   * The element that scrolls the list, for a long one: only the rows near the screen are
   * mounted. Null until that element is there; without it every row is mounted.
   */
  scrollParent?: HTMLElement | null;
  /** With a scrolling element: called when the end of the list comes near the screen. */
  onEndReached?: () => void;
}

// Windowing is for the long lists of the screens opened later, so its code stays out of the start.
export const WindowedBulletList = lazyScreen(() =>
  import('./windowedList').then((m) => m.WindowedList<Bullet>),
);

// A row is at least 30 px high. The list keeps room above its first row and below its last, so
// their open panes' buttons take a thumb's tap within the list, not on what lies beyond it.
const ROW_LEAST_HEIGHT = 30;
const LIST_EDGE = `${(THUMB_TARGET - ROW_LEAST_HEIGHT) / 2}px`;

/** About as many rows as a phone screen shows: drawn before a list has measured anything. */
export const ROWS_ON_A_SCREEN = 15;

const rowKey = (bullet: Bullet, index: number) => (bullet.co === undefined ? `p${index}` : String(bullet.co));

/**
 * The full list of entries, one row each, storing what the rows' actions change and then asking
 * the owner to reload. An empty list is an animated tree; a list of proposals only stands over it.
 * The list does not scroll by itself.
 */
export function BulletListComponent({
  bullets,
  onChange,
  showDate,
  scrollParent,
  onEndReached,
}: BulletListComponentProps) {
  const context = useBuildContext();
  const { vudePath } = useProvider(StoreProvider);
  const appBarColor = useTheme().palette.appBar.background;
  const triggerTap = useRef<BooleanInput | null>(null);

  const onRiveInit = (artboard: Artboard) => {
    if (appBarColor) {
      for (const component of artboard.components) {
        if (component instanceof ShapeComponent && !KEPT_SHAPES.has(component.name ?? '')) {
          component.fills[0]?.paint(appBarColor);
        }
      }
    }
    const controller = artboard.attachStateMachine('tree');
    triggerTap.current = controller?.findBooleanInput('triggerTap') ?? null;
  };

  const buildTree = () => (
    <VectorAnimationView
      src={treeUrl}
      height={TREE_HEIGHT}
      label="Tree"
      onInit={onRiveInit}
      onTap={() => {
        if (triggerTap.current) triggerTap.current.value = true;
      }}
    />
  );

  /**
   * Stores the change on the entry as stored now, by its identifier, then reloads. An entry
   * deleted meanwhile is left as it is; a failed store is logged. The list shows storage either way.
   */
  const storeAndReload = useCallback(
    async (store: () => Promise<boolean>, what: string) => {
      try {
        if (!(await store())) logger.debug(`the ${what} found no living entry`);
      } catch (error) {
        logger.error(`the ${what} could not be stored`, error);
      }
      await onChange();
    },
    [onChange],
  );

  // The row actions stay the same functions while the owner's reload does, so rows whose entry
  // did not change are not drawn again when the list is. The row's entry is only what the list showed: the status chosen is decided from it, and
  // only that status goes to storage.
  const onTSChangeFunc = useCallback(
    (entry: Bullet, status: number) =>
      storeAndReload(
        () => BulletService.bulletSetTaskStatus(entry.co!, nextTaskStatus(entry.ts, status)),
        'status change',
      ),
    [storeAndReload],
  );

  const onDelFunc = useCallback(
    async (entry: Bullet) => {
      if ((await DelComfirmComponent.show(context)) !== true) return;
      await storeAndReload(() => BulletService.bulletDelete(entry.co!), 'deletion');
    },
    [context, storeAndReload],
  );

  // The editor reads a stored entry again itself; one deleted meanwhile does not open.
  const onEditFunc = useCallback(
    async (entry: Bullet) => {
      await BulletEditorDialog.show(context, entry);
      await onChange();
    },
    [context, onChange],
  );

  if (!bullets || bullets.length === 0) return buildTree();

  const row = (bullet: Bullet) => (
    <RecordComponent
      bullet={bullet}
      onTSChange={onTSChangeFunc}
      onEdit={onEditFunc}
      onDel={onDelFunc}
      vudePath={vudePath ?? ''}
      showDate={showDate}
    />
  );

  const rows =
    scrollParent === undefined ? (
      <Box role="list" sx={{ gridArea: '1 / 1', display: 'flex', flexDirection: 'column', py: LIST_EDGE }}>
        {bullets.map((bullet, index) => (
          <div role="listitem" key={rowKey(bullet, index)}>
            {row(bullet)}
          </div>
        ))}
      </Box>
    ) : (
      <Box sx={{ gridArea: '1 / 1', py: LIST_EDGE }}>
        {scrollParent && (
          <WindowedBulletList
            items={bullets}
            itemKey={rowKey}
            renderItem={row}
            scrollParent={scrollParent}
            onEndReached={onEndReached}
            firstDrawn={ROWS_ON_A_SCREEN}
            asList
          />
        )}
      </Box>
    );
  if (bullets.some(isStoredBullet)) return rows;
  // Only proposals: the rows stand over the tree.
  return (
    <Box sx={{ display: 'grid' }}>
      <Box sx={{ gridArea: '1 / 1' }}>{buildTree()}</Box>
      {rows}
    </Box>
  );
}
