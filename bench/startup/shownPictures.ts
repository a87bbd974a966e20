/** Which pictures the app's carousel shows, read from a loaded app. */
import type { AppBuild } from './appBuild';
import type { Loaded } from './pageLoad';
import { packedPreviews } from './simulatorPage';

export interface ShownPictures {
  /** The package's previews in the order the carousel shows them. */
  readonly pictures: { readonly name: string; readonly bytes: Uint8Array }[];
  /** The preview painted first. */
  readonly first: string;
}

/**
 * Which of the packed previews the carousel of a loaded app shows, in its order, once it
 * shows them all, and which of them it painted first (the address the paint probe noted).
 */
export async function shownPictures(app: AppBuild, loaded: Loaded): Promise<ShownPictures> {
  const previews = await Promise.all(
    packedPreviews(app).map(async (entry) => ({ name: entry.name, bytes: await entry.content() })),
  );
  const contents = await loaded.read(
    'app',
    async ([count, painted]) => {
      const since = performance.now();
      for (;;) {
        const byIndex = new Map<number, string>();
        for (const img of document.querySelectorAll<HTMLImageElement>('img[data-picture-index]')) {
          byIndex.set(Number(img.dataset.pictureIndex), img.src);
        }
        if (byIndex.size >= count) {
          const all = [
            ...Array.from({ length: count }, (_, i) => byIndex.get(i) as string),
            painted,
          ];
          return Promise.all(
            all.map(async (source) =>
              Array.from(new Uint8Array(await (await fetch(source)).arrayBuffer())),
            ),
          );
        }
        if (performance.now() - since > 60_000)
          throw new Error('The carousel never showed them all');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
    [previews.length, loaded.painted.source as string] as const,
  );
  const nameOf = (content: number[]) => {
    const match = previews.find(
      ({ bytes }) => bytes.length === content.length && bytes.every((b, i) => b === content[i]),
    );
    if (match === undefined) throw new Error('The carousel shows a picture the package lacks');
    return match.name;
  };
  const first = nameOf(contents.pop() as number[]);
  const pictures = contents.map((content) => {
    const name = nameOf(content);
    return { name, bytes: previews.find((p) => p.name === name)!.bytes };
  });
  return { pictures, first };
}
