import { allTracksPlaylistId } from '../models/local-playlist';
import { ChangeNotifier } from '../utils/change-notifier';

/** The tabs of the main screen, by index. */
export const MainTab = { player: 0, storage: 1 } as const;

/**
 * The selected tab of the main screen and the local playlist chosen in the storage screen, so
 * that any screen can switch tabs and the desktop layout can share the storage screen's choice.
 */
export class MainNavProvider extends ChangeNotifier {
  private _selectedIndex: number = MainTab.player;
  private _selectedLocalPlaylistId: string = allTracksPlaylistId;

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  get selectedLocalPlaylistId(): string {
    return this._selectedLocalPlaylistId;
  }

  setIndex(index: number): void {
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this.notifyListeners();
  }

  setSelectedLocalPlaylistId(id: string): void {
    if (id === this._selectedLocalPlaylistId) return;
    this._selectedLocalPlaylistId = id;
    this.notifyListeners();
  }
}
