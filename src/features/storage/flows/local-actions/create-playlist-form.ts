import type { LocalFile } from '../../../../models/local-file';
import { ChangeNotifier } from '../../../../utils/change-notifier';
import { errorText } from '../../../../utils/error-text';
import { runDetached } from '../../../../utils/run-detached';
import type { CreatePlaylistForm, StorageFlowScope } from '../../ui/storage-screen-ui';
import { TextKeySet } from '../../../../utils/text-keyed-collections';

/**
 * The create-playlist sheet's state for one opening: a name and the chosen library tracks, both
 * empty at the start. A library of tens of thousands of tracks stays cheap: every test is a set
 * lookup or a size comparison.
 */
export class CreatePlaylistFormState extends ChangeNotifier implements CreatePlaylistForm {
  private _name = '';
  private _chosen = new TextKeySet();
  private readonly _trackPaths: ReadonlySet<string>;
  private _submitted = false;

  constructor(
    private readonly _scope: StorageFlowScope,
    readonly tracks: readonly LocalFile[],
  ) {
    super();
    this._trackPaths = new TextKeySet(tracks.map((track) => track.path));
  }

  get name(): string {
    return this._name;
  }

  setName(name: string): void {
    if (name === this._name) return;
    this._name = name;
    this.notifyListeners();
  }

  isChosen(path: string): boolean {
    return this._chosen.has(path);
  }

  /** A path that is not one of the sheet's tracks is ignored. */
  toggleTrack(path: string): void {
    if (!this._trackPaths.has(path)) return;
    if (!this._chosen.delete(path)) this._chosen.add(path);
    this.notifyListeners();
  }

  get allChosen(): boolean {
    return this._trackPaths.size > 0 && this._chosen.size === this._trackPaths.size;
  }

  toggleAll(): void {
    this._chosen = this.allChosen ? new TextKeySet() : new TextKeySet(this._trackPaths);
    this.notifyListeners();
  }

  /**
   * Refuses a blank name or an empty choice with a message; otherwise starts the creation
   * without waiting for it and answers true. Once it has answered true it creates nothing more,
   * so a second tap while the sheet slides away makes no second playlist.
   */
  submit(): boolean {
    if (this._submitted) return true;
    const { ui } = this._scope;
    const name = this._name.trim();
    if (name === '') {
      ui.showMessage(ui.text('playlist_name_required'));
      return false;
    }
    if (this._chosen.size === 0) {
      ui.showMessage(ui.text('playlist_tracks_required'));
      return false;
    }
    this._submitted = true;
    const paths = [...this._chosen];
    runDetached(
      async () => {
        const id = await this._scope.library.createPlaylist(name, paths);
        if (id !== null && ui.isShown()) this._scope.setSelectedLocalPlaylist(id);
      },
      (error) =>
        this._scope.platform.log.log(`[StorageScreen] creating a playlist failed: ${errorText(error)}`),
    );
    return true;
  }
}
