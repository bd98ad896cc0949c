import type { Bullet } from '../../data/bullet';
import type { BuildContext } from '../../zevovav/router/navigator';

const loadEditor = () => import('./bulletEditorDialog');

/**
 * Opens the entry editor, whose code (with its pickers and attachment tools) is a chunk of its
 * own: the lists that open it stay light. Completes when the editor has closed.
 */
export const BulletEditorDialog = {
  async show(context: BuildContext, bullet: Bullet, options?: { isYearMode?: boolean }): Promise<void> {
    const editor = await loadEditor();
    await editor.BulletEditorDialog.show(context, bullet, options);
  },

  /** Fetches the editor's chunk ahead of its first opening. */
  preload(): Promise<unknown> {
    return loadEditor();
  },
};
