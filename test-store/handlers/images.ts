// Product and banner images, drawn here: nothing is fetched from outside.
const COLOURS = ['#e4572e', '#29335c', '#f3a712', '#669bbc', '#2a9d8f', '#8d6a9f', '#c05746', '#3d5a80'];

function hash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (h * 31 + s.charCodeAt(i)) >>> 0;
  return h;
}

/** An SVG picture for a name: a colour field with the name's initials. */
export function imageSvg(name: string): string {
  const base = name.replace(/\.svg$/, '');
  const colour = COLOURS[hash(base) % COLOURS.length];
  const initials = base
    .split(/[-_ ]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="${colour}"/><circle cx="450" cy="150" r="90" fill="#ffffff" fill-opacity="0.18"/><text x="300" y="340" font-family="sans-serif" font-size="160" font-weight="700" fill="#ffffff" text-anchor="middle">${initials}</text></svg>`;
}

export const imageRoutes = { prefix: '/images/' };
