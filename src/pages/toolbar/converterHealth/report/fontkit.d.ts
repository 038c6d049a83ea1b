// fontkit 2 ships no types; pdf-lib describes the part of it that it calls.
declare module 'fontkit' {
  import type { Fontkit } from '@cantoo/pdf-lib/es/types/fontkit';

  export const create: Fontkit['create'];
}
