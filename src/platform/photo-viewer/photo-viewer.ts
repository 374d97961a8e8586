/** Shows one picture full screen. */
export abstract class PhotoViewer {
  /**
   * Shows the picture at `url`, which must be a `data:image/...` address; any other address is
   * refused (rejects, nothing shown). Resolves when the viewer has been closed.
   */
  abstract show(url: string, o: { title: string; share: boolean }): Promise<void>;
}
