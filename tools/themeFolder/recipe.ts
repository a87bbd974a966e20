/**
 * What a build asks of a theme folder beyond the layout every theme folder follows
 * (./layout.ts). An author's folder needs nothing more: its files are packed as they are and
 * its drawings drawn at their own size. This repository's own theme (`theme/`) asks more, so
 * that its package stays the same from build to build (see ../themeBuild.ts).
 */
import type { DrawingSize, PictureSlot } from './drawings';

export interface ThemeRecipe {
  /**
   * Values for the `{{name}}` placeholders of description.xml; without them the description
   * is packed as it is.
   */
  readonly descriptionValues?: Readonly<Record<string, string>>;
  /**
   * The pictures the folder holds, as drawings, in the package's order, each stored or
   * deflated; without them a picture folder holds any pictures, in their names' order, stored.
   */
  readonly pictures?: readonly PictureSlot[];
  /** The size every picture drawing must have; without it each is drawn at its own. */
  readonly pictureSize?: DrawingSize;
  /** The side every icon drawing must have; without it each is drawn at its own size. */
  readonly iconSide?: number;
  /** Whether the icon pack is drawings only, each named after its app (`PACKAGE.svg`). */
  readonly iconsAreAppDrawings?: boolean;
}
