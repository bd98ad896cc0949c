import { ChangeNotifier } from '../zevovav/changeNotifier';

/** A notifier the root view places above every screen; nothing makes it notify yet. */
export class ShowBulletsProvider extends ChangeNotifier {
  private static _instance: ShowBulletsProvider | null = null;

  static getInstance(): ShowBulletsProvider {
    ShowBulletsProvider._instance ??= new ShowBulletsProvider();
    return ShowBulletsProvider._instance;
  }

  /** Forgets the instance, so tests can start on a fresh platform. */
  static resetInstance(): void {
    ShowBulletsProvider._instance = null;
  }
}
