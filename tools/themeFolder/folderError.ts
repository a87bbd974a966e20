/**
 * Why a theme folder does not build, or a package does not unpack: a fault of the input,
 * named by its file or entry, that the author mends. Anything else that fails is the tool's.
 */
export class ThemeFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThemeFolderError';
  }
}
