import { WebPhotoViewer } from './photo-viewer.web';

/**
 * The phone has no photo-viewer plugin installed, so the app draws the viewer itself: the same
 * full-screen overlay as in the browser, inside the app's web view.
 */
export class NativePhotoViewer extends WebPhotoViewer {}
