// Six colours under several names: each name says where the colour is used, so a later
// re-colouring of one role only touches one name.
export const LEAN = '#7182CB';
export const IRIS = '#7182CB';
export const AZURE = '#7182CB';
export const NAVY = '#7182CB';
export const MIST = '#7182CB';

export const CORAL = '#FF6716';
export const WINE = '#FF6716';
export const HEAT = '#FF6716';
export const ROSE = '#FF6716';
export const APRICOT = '#FF6716';

export const VOLT = '#B9ED00';
export const MINT = '#B9ED00';
export const SUN = '#B9ED00';

export const ASH = '#CECECE';
export const GREY = '#CECECE';

export const BLACK = '#1D2121';
export const WHITE = '#ECE9E9';

/**
 * A six-digit hex colour (with or without "#") at the given opacity, as an rgba text.
 * The opacity is written as JavaScript's shortest decimal form (0.3 stays "0.3").
 */
export function alpha(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
