import { INK, WHITE } from './palette';

// The lark in flight, drawn in a 104 x 56 box; used by the logo and the welcome pictures.
export function larkPath(fill: string = WHITE, outline: string = INK): string {
  return `<path d="M2 44 L20 39 C30 36 40 34 48 34 L36 3 C50 10 60 20 66 31 C72 17 84 7 102 3
    C94 14 86 25 80 33 C86 32 93 33 97 36 L104 38 L97 41 C90 46 82 49 72 50 C56 53 36 51 20 46 Z"
    fill="${fill}" stroke="${outline}" stroke-width="3" stroke-linejoin="round"/>
  <circle cx="91" cy="37" r="2.2" fill="${outline}"/>`;
}
