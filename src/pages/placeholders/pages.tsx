import { useRouteArgs } from '../../app/RouteContext.tsx';
import { PlaceholderPage } from './PlaceholderPage.tsx';
import { pdfTitle, placeholderTitles, policyTitle } from './titles.ts';

// Pages supplied by later parts of the app. Each keeps the name and props its real page will have,
// so swapping one in is a change of import in the route table.

const titled = (route: string) => {
  function Placeholder() {
    return <PlaceholderPage title={placeholderTitles[route] ?? ''} />;
  }
  return Placeholder;
};

export function PdfView() {
  return <PlaceholderPage title={pdfTitle(useRouteArgs())} />;
}

export function Policy() {
  return <PlaceholderPage title={policyTitle(useRouteArgs())} />;
}

export const ProductDetail = titled('productDetail');
export const PersonalInfo = titled('personlInfo');
export const FeedbackPage = titled('feedback');
export const AboutUs = titled('aboutUs');
export const MyLike = titled('myLike');
export const MyCollect = titled('myCollect');
export const NickNameChange = titled('nickNameChange');
export const CompanyChange = titled('companyChange');
export const NewsDetail = titled('newsDetail');
export const OtsTeachModePage = titled('ots');
export const OtsProcessPage = titled('otsProcess');

export interface BackgroundChangeProps {
  /** The current background address. */
  backgroundUrl?: string;
}

export function BackgroundChange(_props: BackgroundChangeProps) {
  return <PlaceholderPage title={placeholderTitles.backgroundChange} />;
}

export interface PhotoChangeProps {
  avatarUrl?: string;
  backgroundUrl?: string;
  gender?: string;
}

export function PhotoChange(_props: PhotoChangeProps) {
  return <PlaceholderPage title={placeholderTitles.photoChange} />;
}

export interface RefineResultProps {
  /** The route argument, unchanged. */
  args: unknown;
}

export function RefineResult(_props: RefineResultProps) {
  return <PlaceholderPage title={placeholderTitles.refineResult} />;
}
