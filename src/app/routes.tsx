/*
 * Turns a route name and its argument into a transition and a function that builds the page. The
 * resolver looks in a fixed table first, where each route gets the platform's transition, and then
 * in a switch for the routes that bring a transition or a frame of their own. Nothing is rendered
 * during the lookup: the argument is kept in a closure until the caller runs `build`. Most pages
 * are lazy components, so the first render of one suspends while its chunk loads and needs a
 * Suspense boundary above it.
 */
import { lazy, type ComponentType, type ReactNode } from 'react';
import { SplashPage } from '../pages/splash/SplashPage.tsx';
import { Guide } from '../pages/guide/Guide.tsx';
import { LoginPage } from '../pages/login/LoginPage.tsx';
import { VerCode } from '../pages/login/VerCode.tsx';
import { HasProblem } from '../pages/login/HasProblem.tsx';
import {
  platformTransition,
  type ResolvedRoute,
  type RouteResolver,
  type RouteTransition,
} from './navigation.ts';
import { OtsLandscapeRouteScope } from './OtsLandscapeRouteScope.tsx';

/** Builds the page of a route from the route's argument. */
export type RouteBuilder = (args: unknown) => ReactNode;

export interface RouteSettings {
  readonly name: string;
  readonly args?: unknown;
}

// Everything after sign-in arrives as separate chunks, so the sign-in pages start quickly.
function lazyNamed<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): ComponentType<P> {
  // React's `lazy` wants a module with a `default` export, while the pages are exported by name,
  // so the named export is repacked. The name is a plain string and the result is cast, so the
  // compiler does not compare it with the module: it has to match the export exactly, or the
  // component is undefined when it renders.
  return lazy(async () => ({ default: (await load())[name] as ComponentType<P> }));
}

/**
 * The lazy components are made once, at module level. Made inside a builder, each build would
 * yield a new component type, and React would unmount the page and lose its state.
 */
const MainPage = lazyNamed(() => import('../pages/main/MainPage.tsx'), 'MainPage');
const PdfView = lazyNamed(() => import('../pages/home/PdfView.tsx'), 'PdfView');
const ProductDetail = lazyNamed(() => import('../pages/home/ProductDetail.tsx'), 'ProductDetail');
const ConverterHealth = lazyNamed(
  () => import('../pages/toolbar/converterHealth/ConverterHealth.tsx'),
  'ConverterHealth',
);
const Paramsearch = lazyNamed(() => import('../pages/toolbar/paramsearch/Paramsearch.tsx'), 'Paramsearch');
const Topic = lazyNamed(() => import('../pages/topic/Topic.tsx'), 'Topic');
const Answer = lazyNamed(() => import('../pages/topic/Answer.tsx'), 'Answer');
const ExamReport = lazyNamed(() => import('../pages/topic/ExamReport.tsx'), 'ExamReport');
const ExamRecord = lazyNamed(() => import('../pages/topic/ExamRecord.tsx'), 'ExamRecord');
const Mistake = lazyNamed(() => import('../pages/topic/Mistake.tsx'), 'Mistake');
const Collect = lazyNamed(() => import('../pages/topic/Collect.tsx'), 'Collect');
const UserReport = lazyNamed(() => import('../pages/topic/UserReport.tsx'), 'UserReport');
const PersonalInfo = lazyNamed(() => import('../pages/mine/PersonalInfo.tsx'), 'PersonalInfo');
const Policy = lazyNamed(() => import('../pages/mine/Policy.tsx'), 'Policy');
const FeedbackPage = lazyNamed(() => import('../pages/mine/FeedbackPage.tsx'), 'FeedbackPage');
const AboutUs = lazyNamed(() => import('../pages/mine/AboutUs.tsx'), 'AboutUs');
/**
 * Two pages live in this module, so they share one loader. The module is fetched once, and opening
 * the second page finds it already loaded.
 */
const markedLists = () => import('../pages/mine/MarkedLists.tsx');
const MyLike = lazyNamed(markedLists, 'MyLike');
const MyCollect = lazyNamed(markedLists, 'MyCollect');
const pictureChoosers = () => import('../pages/mine/PictureChoosers.tsx');
/**
 * The props are spelled out because they cannot be inferred from the loader; without them the
 * builders below could not pass any.
 */
const BackgroundChange = lazyNamed<{ backgroundUrl?: string }>(pictureChoosers, 'BackgroundChange');
const PhotoChange = lazyNamed<{ avatarUrl?: string; backgroundUrl?: string; gender?: string }>(
  pictureChoosers,
  'PhotoChange',
);
const fieldEditors = () => import('../pages/mine/FieldEditors.tsx');
const NickNameChange = lazyNamed(fieldEditors, 'NickNameChange');
const CompanyChange = lazyNamed(fieldEditors, 'CompanyChange');
const NewsDetail = lazyNamed(() => import('../pages/home/NewsDetail.tsx'), 'NewsDetail');
const OtsTeachModePage = lazyNamed(() => import('../ots/home/OtsTeachModePage.tsx'), 'OtsTeachModePage');
const OtsProcessPage = lazyNamed(() => import('../ots/process/OtsProcessPage.tsx'), 'OtsProcessPage');
const RefineResult = lazyNamed<{ args: unknown }>(
  () => import('../ots/result/RefineResult.tsx'),
  'RefineResult',
);

/** The text form of a value, or undefined when there is none. */
function optionalText(value: unknown): string | undefined {
  // Null and undefined both end as a missing prop, while other values are kept as text: 0 becomes
  // '0' and false becomes 'false'.
  return value === undefined || value === null ? undefined : String(value);
}

function asMap(value: unknown): Record<string, unknown> {
  // `typeof` also says 'object' for null and for arrays, so both are ruled out by hand. Whatever
  // is not a map becomes an empty one, and reading a field from it gives undefined instead of
  // throwing.
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * Names are matched exactly, so a page opens only under the spelling used here, 'personlInfo'
 * included. A builder without a parameter ignores the argument the route was opened with.
 */
const rootRoutes: ReadonlyMap<string, RouteBuilder> = new Map<string, RouteBuilder>([
  ['splash', () => <SplashPage />],
  ['/', () => <MainPage />],
  ['guide', () => <Guide />],
  ['login', () => <LoginPage />],
  ['verCode', () => <VerCode />],
  ['pdfView', () => <PdfView />],
  ['productDetail', () => <ProductDetail />],
  ['converterHealth', () => <ConverterHealth />],
  ['paramsearch', () => <Paramsearch />],
  ['topic', () => <Topic />],
  ['answer', () => <Answer />],
  ['examReport', () => <ExamReport />],
  ['examRecord', () => <ExamRecord />],
  ['mistake', () => <Mistake />],
  ['collect', () => <Collect />],
  ['userReport', () => <UserReport />],
  ['personlInfo', () => <PersonalInfo />],
  ['policy', () => <Policy />],
  ['feedback', () => <FeedbackPage />],
  ['aboutUs', () => <AboutUs />],
  ['myLike', () => <MyLike />],
  ['myCollect', () => <MyCollect />],
  [
    'backgroundChange',
    (args) => <BackgroundChange backgroundUrl={typeof args === 'string' ? args : undefined} />,
  ],
  [
    'photoChange',
    (args) => {
      // The argument is untyped, so it is checked field by field. Opened with { gender: 1 }, the
      // page gets gender '1' and no URLs; opened with a bare string, it gets none of the three.
      const map = asMap(args);
      return (
        <PhotoChange
          avatarUrl={optionalText(map.avatarUrl)}
          backgroundUrl={optionalText(map.backgroundUrl)}
          gender={optionalText(map.gender)}
        />
      );
    },
  ],
  ['nickNameChange', () => <NickNameChange />],
  ['companyChange', () => <CompanyChange />],
  ['hasProblem', () => <HasProblem />],
]);

/** The named routes of the app, in their fixed order. */
export function getRootRoutes(): ReadonlyMap<string, RouteBuilder> {
  return rootRoutes;
}

export const newsDetailTransition: RouteTransition = {
  kind: 'slide',
  enterMs: 220,
  exitMs: 180,
  edgeSwipeBack: true,
};
/** The landscape frame hides the change behind its cover, so the simulator routes do not animate. */
export const instantTransition: RouteTransition = { kind: 'none', enterMs: 0, exitMs: 0 };

/** The routes that need a route of their own: the article page and the three simulator pages. */
export function buildGeneratedRoute(settings: RouteSettings): ResolvedRoute | null {
  const { name, args } = settings;
  switch (name) {
    case 'newsDetail':
      return { transition: newsDetailTransition, build: () => <NewsDetail /> };
    // The three names share one result, so the frame below has to tell them apart again.
    // 'refineResult' is what remains after the two tests: a further name added here without a test
    // of its own would show that page too.
    case 'ots':
    case 'otsProcess':
    case 'refineResult':
      return {
        transition: instantTransition,
        build: () => (
          <OtsLandscapeRouteScope animateCover={name === 'ots'}>
            {name === 'ots' ? (
              <OtsTeachModePage />
            ) : name === 'otsProcess' ? (
              <OtsProcessPage />
            ) : (
              <RefineResult args={args} />
            )}
          </OtsLandscapeRouteScope>
        ),
      };
    default:
      return null;
  }
}

/** The table first, then the generated routes; null for a name neither knows. */
export const resolveAppRoute: RouteResolver = (name, args) => {
  const builder = rootRoutes.get(name);
  // The table wins: a name listed there never reaches the switch, even if a case for it is added.
  if (builder) return { transition: platformTransition, build: () => builder(args) };
  return buildGeneratedRoute({ name, args });
};
