/*
 * Shows the collections screen and carries out what its rows ask for. At each build the provider's
 * two trees and fresh built-in nodes are flattened into rows; a tap switches the home tab or opens
 * a detail route, while a swipe action goes through the service or the editor. The screen keeps no
 * list of its own, so after an action that may have changed something it asks the provider to
 * reload.
 */
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import { useTheme } from '@mui/material/styles';
import { useS } from '../../component/localizations';
import { useProvider, useProviderForCalls } from '../../component/providerScope';
import { Collection } from '../../data/collection';
import { CollectionProvider } from '../../data/collectionProvider';
import type { CollectionDetail } from '../../data/collectionDetail';
import { IndexProvider } from '../../data/indexProvider';
import { DelComfirmComponent } from '../../component/delComfirmComponent';
import { logger } from '../../platform/logger';
import { CollectionService } from '../../service/collectionService';
import { CustState } from '../../zevovav/baseWidget/custState';
import type { BuildContext } from '../../zevovav/router/navigator';
import { RouterUtil } from '../../zevovav/utils/routerUtil';
import { BulletEditorAppBar } from '../bulletEditor/bulletEditorAppBar';
import { PullToRefresh } from '../month/pullToRefresh';
import { CollectionRowComponent } from './collectionRowComponent';
import {
  builtInNodes,
  builtInTap,
  collectionDetailRoute,
  collectionRows,
  rowActions,
  rowLabel,
  type CollectionRowAction,
} from './collectionRows';

const EDITOR_ROUTE = '/collectionEditor';
/**
 * Status handed to the archive call to bring a collection back to normal.
 */
const STATUS_NORMAL = 1;

/** Runs one row action; false when the user backed out of it and nothing changed. */
async function runAction(
  action: CollectionRowAction,
  node: CollectionDetail,
  context: BuildContext,
): Promise<boolean> {
  // Each case returns, and the cases cover the whole action union, so a new action without a case
  // here is a compile error rather than a silent undefined. Failures are not caught here; they
  // reach onAction.
  switch (action) {
    case 'archive':
      await CollectionService.collectionArchive(node);
      return true;
    case 'edit':
      // Awaited so that the caller's reload comes after the editor route has finished, not while
      // it is still open.
      await RouterUtil.router(context, EDITOR_ROUTE, node.collection);
      return true;
    case 'addChild':
      // Carries just the parent's code. With its own code blank, collectionEditorSave treats it as
      // new and generates one.
      await RouterUtil.router(context, EDITOR_ROUTE, new Collection({ pcode: node.collection.code }));
      return true;
    case 'delete':
      // Only an exact true deletes; any other answer, such as undefined from a dismissed dialog,
      // counts as backing out.
      if ((await DelComfirmComponent.show(context)) !== true) return false;
      await CollectionService.collectionStatusDel(node);
      return true;
    case 'unarchive':
      await CollectionService.collectionArchive(node, { dataStatus: STATUS_NORMAL });
      return true;
  }
}

/** Home tab 1: the built-in rows, the tree of active collections, then the archived ones. */
export function CollectionsRouter() {
  const collectionProvider = useProvider(CollectionProvider);
  const indexProvider = useProviderForCalls(IndexProvider);
  const s = useS();
  const theme = useTheme();

  // Catches its own failure, so the callers that end with it, onAction and addRoot, do not reject
  // because of a failed reload.
  const onRefresh = async () => {
    try {
      await collectionProvider.reload();
    } catch (error) {
      logger.error('the collections could not be loaded again', error);
    }
  };

  const onAction = async (action: CollectionRowAction, node: CollectionDetail, context: BuildContext) => {
    try {
      // Backing out leaves here and skips the reload, since nothing was changed.
      if (!(await runAction(action, node, context))) return;
    } catch (error) {
      logger.error(`collection ${node.collection.code ?? ''}: ${action} failed`, error);
    }
    // Runs after a failure as well: an action may have stored part of its work before it threw,
    // and the list should show what is really there.
    await onRefresh();
  };

  // Opened without waiting: the detail views change nothing the list shows.
  const onTap = (node: CollectionDetail, context: BuildContext) => {
    // Compared with undefined below rather than tested for truthiness, so a tab numbered 0 would
    // still count as a tab.
    const tap = builtInTap(node.collection.code);
    try {
      if (tap !== undefined) indexProvider.setCurrentTap(tap, context);
      else void RouterUtil.router(context, collectionDetailRoute(node.collection.showType), node);
    } catch (error) {
      logger.warn(`no screen for collection ${node.collection.code ?? ''} in this build`, error);
    }
  };

  const addRoot = async (context: BuildContext) => {
    // Passes no collection, unlike the edit and addChild actions, which hand one to the same
    // route.
    await RouterUtil.router(context, EDITOR_ROUTE);
    await onRefresh();
  };

  const doBuild = (context: BuildContext) => {
    // Takes the body text colour when the theme sets one, otherwise the palette's primary text
    // colour.
    const actionColor = theme.typography.body1.color ?? theme.palette.text.primary;
    // Order matters: built-in rows first, then active, then archived. Each row's key below joins
    // section and code, so the same code in both sections would not clash; a row without a code
    // falls back to its index.
    const rows = collectionRows(
      builtInNodes(s),
      collectionProvider.detailTree,
      collectionProvider.archivedDetails,
    );
    return (
      <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <BulletEditorAppBar title={s.Collections} leftBtn={false} />
        <PullToRefresh onRefresh={onRefresh}>
          <Box role="list" sx={{ minHeight: 'calc(100% + 1px)' }}>
            {rows.map((row, index) => (
              <CollectionRowComponent
                key={`${row.section}/${row.node.collection.code ?? index}`}
                row={row}
                label={rowLabel(row.node.collection, s)}
                actions={rowActions(row)}
                actionColor={actionColor}
                onTap={() => onTap(row.node, context)}
                onAction={(action, paneContext) => void onAction(action, row.node, paneContext)}
              />
            ))}
          </Box>
        </PullToRefresh>
        <Fab
          aria-label={s.Add}
          onClick={() => void addRoot(context)}
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            bgcolor: 'primary.main',
            color: theme.palette.appBar.title,
            '&:hover': { bgcolor: 'primary.dark' },
          }}
        >
          <Add />
        </Fab>
      </Box>
    );
  };

  return <CustState doBuild={doBuild} />;
}
