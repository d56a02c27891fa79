// The palettes' pictures: our own SVG drawings in src/assets/resources, bundled as text and handed to image
// views as data URIs. Every picture carries its natural size, so a reader that gives no size gets that one.

export interface PictureSource {
  readonly uri: string;
  readonly width: number; // natural width, in layout units
  readonly height: number; // natural height, in layout units
}

const svgTexts = import.meta.glob<string>('../assets/resources/*.svg', {
  eager: true,
  query: '?raw',
  import: 'default',
});

const byName = new Map<string, PictureSource>();
for (const [file, text] of Object.entries(svgTexts)) {
  const name = file.slice(file.lastIndexOf('/') + 1, -'.svg'.length);
  byName.set(name, toSource(text));
}

function toSource(svgText: string): PictureSource {
  const size = (attribute: string) =>
    Number(new RegExp(`<svg[^>]*\\s${attribute}="([\\d.]+)"`).exec(svgText)?.[1] ?? 24);
  return Object.freeze({
    uri: 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svgText.trim()),
    width: size('width'),
    height: size('height'),
  });
}

/** The picture of the resource file `name` (without ".svg"); a missing file is a build fault, so it throws. */
export function picture(name: string): PictureSource {
  const source = byName.get(name);
  if (!source) throw new Error(`No picture resource "${name}"`);
  return source;
}

/** The picture of a resource, or undefined when the app ships none under that name. */
export function findPicture(name: string): PictureSource | undefined {
  return byName.get(name);
}
