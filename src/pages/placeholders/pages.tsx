import { PlaceholderPage } from './PlaceholderPage.tsx';
import { placeholderTitles } from './titles.ts';

// Pages supplied by later parts of the app. Each keeps the name and props its real page will have,
// so swapping one in is a change of import in the route table.

const titled = (route: string) => {
  function Placeholder() {
    return <PlaceholderPage title={placeholderTitles[route] ?? ''} />;
  }
  return Placeholder;
};

export const OtsTeachModePage = titled('ots');

export interface RefineResultProps {
  /** The route argument, unchanged. */
  args: unknown;
}

export function RefineResult(_props: RefineResultProps) {
  return <PlaceholderPage title={placeholderTitles.refineResult} />;
}
