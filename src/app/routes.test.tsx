/*
 * Checks the route table and the route generator without mounting a page: builders are called
 * directly, and the type and props of the React elements they return are inspected. A name is
 * looked up in the table first, then in the generator, and gives null when neither knows it. The
 * cases pin down how untyped route arguments become props and which transition a generated route
 * carries.
 */
import { describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { buildGeneratedRoute, getRootRoutes, resolveAppRoute } from './routes.tsx';
import { OtsLandscapeRouteScope } from './OtsLandscapeRouteScope.tsx';
import { platformTransition } from './navigation.ts';

type Element = ReactElement<Record<string, unknown>>;

const tableNames = [
  'splash',
  '/',
  'guide',
  'login',
  'verCode',
  'pdfView',
  'productDetail',
  'converterHealth',
  'paramsearch',
  'topic',
  'answer',
  'examReport',
  'examRecord',
  'mistake',
  'collect',
  'userReport',
  'personlInfo',
  'policy',
  'feedback',
  'aboutUs',
  'myLike',
  'myCollect',
  'backgroundChange',
  'photoChange',
  'nickNameChange',
  'companyChange',
  'hasProblem',
];

/**
 * The builder only creates an element, so its props can be read without rendering. A name missing
 * from the table fails here with a TypeError, because the assertion has no effect at run time.
 */
const build = (name: string, args?: unknown) => getRootRoutes().get(name)!(args) as Element;

describe('route table', () => {
  it('holds exactly the 27 names, in order', () => {
    expect([...getRootRoutes().keys()]).toEqual(tableNames);
  });

  it('passes a text argument to the background chooser and nothing else', () => {
    const cases: [unknown, string | undefined][] = [
      ['https://cdn.example/bg1.jpg', 'https://cdn.example/bg1.jpg'],
      ['', ''],
      [{ backgroundUrl: 'x' }, undefined],
      [undefined, undefined],
      [42, undefined],
    ];
    for (const [args, expected] of cases)
      expect(build('backgroundChange', args).props.backgroundUrl).toBe(expected);
  });

  it('reads the avatar chooser values from a map as texts, absent when missing or not a map', () => {
    // Values become text, so gender 1 arrives as '1', while null turns into undefined rather than
    // the text 'null'. An array does not count as a map. toEqual treats a missing key like one set
    // to undefined, so either form passes.
    const cases: [unknown, Record<string, string | undefined>][] = [
      [
        { avatarUrl: 'a.png', backgroundUrl: 'b.jpg', gender: 1 },
        { avatarUrl: 'a.png', backgroundUrl: 'b.jpg', gender: '1' },
      ],
      [{ gender: '0' }, { avatarUrl: undefined, backgroundUrl: undefined, gender: '0' }],
      [{ avatarUrl: null }, { avatarUrl: undefined, backgroundUrl: undefined, gender: undefined }],
      [undefined, { avatarUrl: undefined, backgroundUrl: undefined, gender: undefined }],
      ['a.png', { avatarUrl: undefined, backgroundUrl: undefined, gender: undefined }],
      [['a.png'], { avatarUrl: undefined, backgroundUrl: undefined, gender: undefined }],
    ];
    for (const [args, expected] of cases) expect(build('photoChange', args).props).toEqual(expected);
  });
});

describe('generated routes', () => {
  it('slides the article page in over 220 ms and out over 180 ms', () => {
    const route = buildGeneratedRoute({ name: 'newsDetail', args: { articleId: '1' } })!;
    expect(route.transition).toMatchObject({ kind: 'slide', enterMs: 220, exitMs: 180 });
  });

  it('frames the simulator pages in the landscape scope without transition; only "ots" fades its cover', () => {
    for (const name of ['ots', 'otsProcess', 'refineResult']) {
      const route = buildGeneratedRoute({ name, args: { examId: '9' } })!;
      // With 0 ms the navigator keeps no leaving record, so a closed page of this kind is gone
      // from the view at once.
      expect(route.transition).toMatchObject({ enterMs: 0, exitMs: 0 });
      const scope = route.build() as Element;
      expect(scope.type).toBe(OtsLandscapeRouteScope);
      expect(scope.props.animateCover).toBe(name === 'ots');
    }
  });

  it('hands the result page its route argument unchanged, or none', () => {
    const args = { examId: '9', extra: [1] };
    // The page is the scope's children prop, so its own props sit one level down. The toBe check
    // then requires the very same args object, not an equal copy.
    const child = (value: unknown) =>
      (
        (buildGeneratedRoute({ name: 'refineResult', args: value })!.build() as Element).props
          .children as Element
      ).props;
    expect(child(args).args).toBe(args);
    expect(child(undefined).args).toBeUndefined();
  });

  it('builds nothing for any other name', () => {
    // 'login' and 'splash' are table names, yet the generator answers null for them: it does not
    // fall back to the table.
    for (const name of ['login', 'splash', 'nowhere', '']) expect(buildGeneratedRoute({ name })).toBeNull();
  });

  it('looks in the table first, then the generator, and knows no other name', () => {
    expect(resolveAppRoute('login', undefined)?.transition).toBe(platformTransition);
    expect(resolveAppRoute('newsDetail', undefined)?.transition.enterMs).toBe(220);
    expect(resolveAppRoute('nowhere', undefined)).toBeNull();
  });
});
