// The product's mark: a tile with a person (head and shoulders) and three lines of a record beside it.
const SVG = "http://www.w3.org/2000/svg";

function part(tag: string, cls: string, attrs: Record<string, string | number>): SVGElement {
  const el = document.createElementNS(SVG, tag);
  el.setAttribute("class", cls);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, String(value));
  return el;
}

/** The mark as a 48-unit square, each part with its own style class (tile, mark, line). */
export function logo(): SVGSVGElement {
  const svg = document.createElementNS(SVG, "svg");
  svg.setAttribute("viewBox", "0 0 48 48");
  svg.setAttribute("class", "logo");
  svg.setAttribute("aria-hidden", "true");
  svg.append(
    part("rect", "tile", { x: 0, y: 0, width: 48, height: 48, rx: 12 }),
    part("circle", "mark", { cx: 18, cy: 20, r: 5 }),
    part("path", "mark", { d: "M10 34 A8 8 0 0 1 26 34 Z" }),
    part("line", "line", { x1: 29, y1: 18, x2: 39, y2: 18 }),
    part("line", "line", { x1: 29, y1: 24, x2: 39, y2: 24 }),
    part("line", "line", { x1: 29, y1: 30, x2: 35, y2: 30 }),
  );
  return svg;
}
