import {
  type CapturedFrames,
  type DrawnPage,
  inertMarkup,
  insertFrames,
  markSignInButton,
  rulesFor,
  sharedDrawings,
  withInviteTexts,
} from './capture_frames';

describe("the dashboards' drawn first screens", () => {
  it('keep no test ids, tab stops or ids, and mark the greeting for the page to fill in', () => {
    const drawn =
      '<div data-testid="frame-header" class="a"><div tabindex="0" id="x" role="button">' +
      '<div dir="auto">Good evening, Zqxfirst</div><div dir="auto">Zqxfirst</div></div></div>';
    expect(inertMarkup(drawn)).toBe(
      '<div class="a"><div role="button">' +
        '<div dir="auto">Zqxgreeting</div><div dir="auto">Zqxfirst</div></div></div>',
    );
    // The name drawn as a text of its own: the words before it are marked, the name kept.
    expect(
      inertMarkup('<div dir="auto">Good morning, <span dir="auto" class="n">Zqxfirst</span></div>'),
    ).toBe('<div dir="auto">Zqxhello<span dir="auto" class="n">Zqxfirst</span></div>');
  });

  it.each([
    ['a class the drawings carry', '.r-used{display:flex}', true],
    ['one of several classes', '.r-other, .r-used{margin:0}', true],
    ['a class they do not carry', '.r-unused{color:red}', false],
    ['an element rule', 'html{-webkit-text-size-adjust:100%}', false],
    ['a style group marker', '[stylesheet-group="2"]{}', false],
    ['an animation', '@keyframes r-spin{0%{transform:rotate(0)}}', true],
  ])('keep the style rule for %s: %s', (_case, rule, kept) => {
    expect(rulesFor([rule], ['<div class="x r-used"><span class="y"></span></div>'])).toBe(
      kept ? rule : '',
    );
  });

  it('share one drawing among the roles that draw a page alike, and only at the same path', () => {
    const page = (role: DrawnPage['roles'][number], path: string, light: string): DrawnPage => ({
      roles: [role],
      path,
      html: { light, dark: `<i>${light}</i>` },
    });
    const shared = sharedDrawings([
      page('UNDERGRADUATE', '/undergraduate/points', 'points'),
      page('DEPARTMENT_ASSISTANT', '/hod/points', 'review'),
      page('DEPARTMENT_HEAD', '/hod/points', 'review'),
      // Drawn alike, at another path.
      page('DEPARTMENT_HEAD', '/hod/dashboard', 'review'),
      // Alike in light only.
      { ...page('ACADEMIC_MENTOR', '/hod/points', 'review'), html: { light: 'review', dark: '' } },
    ]);
    expect(shared.map(({ roles, path }) => [path, roles])).toEqual([
      ['/undergraduate/points', ['UNDERGRADUATE']],
      ['/hod/points', ['DEPARTMENT_ASSISTANT', 'DEPARTMENT_HEAD']],
      ['/hod/dashboard', ['DEPARTMENT_HEAD']],
      ['/hod/points', ['ACADEMIC_MENTOR']],
    ]);
  });

  it('go into the page as text that only the page builds, a style end tag in the rules kept inside', () => {
    const frames: CapturedFrames = {
      pages: [
        {
          roles: ['DEPARTMENT_ASSISTANT', 'DEPARTMENT_HEAD'],
          path: '/hod/points',
          html: { light: '<div>Zqxfirst</div>', dark: '<div class="d">Zqxfirst</div>' },
        },
      ],
      css: '.a{content:"</style></script>"}',
      first: { light: '<div class="lf">light</div>', dark: '<div class="lf">dark</div>' },
      background: { light: 'rgb(248, 250, 252)', dark: 'rgb(13, 20, 36)' },
    };
    const page = insertFrames(
      '<head><!-- lumora:page-colours --></head><body><div id="root"></div>' +
        '<!-- lumora:first-frame --><!-- lumora:frames --></body>',
      frames,
    );
    expect(page).toBe(
      '<head><style>body{background:rgb(248, 250, 252)}' +
        '@media (prefers-color-scheme:dark){body{background:rgb(13, 20, 36)}}' +
        ':root.lf-light{color-scheme:light}:root.lf-light body{background:rgb(248, 250, 252)}' +
        ':root.lf-dark{color-scheme:dark}:root.lf-dark body{background:rgb(13, 20, 36)}</style>' +
        '</head><body><div id="root"></div>' +
        '<script type="text/html" id="lf-first"><div class="lf">light</div></script>\n' +
        '<script type="text/html" id="lf-first-dark"><div class="lf">dark</div></script>' +
        '<script type="text/css" id="lf-frame-style">.a{content:"<\\/style><\\/script>"}</script>\n' +
        '<script type="text/html" data-path="/hod/points" ' +
        'data-roles="DEPARTMENT_ASSISTANT DEPARTMENT_HEAD" data-theme="light">' +
        '<div>Zqxfirst</div></script>\n' +
        '<script type="text/html" data-path="/hod/points" ' +
        'data-roles="DEPARTMENT_ASSISTANT DEPARTMENT_HEAD" data-theme="dark">' +
        '<div class="d">Zqxfirst</div></script></body>',
    );
    const all = '<!-- lumora:page-colours --><!-- lumora:first-frame --><!-- lumora:frames -->';
    const withScript = { ...frames, first: { light: '<p></SCRIPT></p>', dark: '' } };
    expect(() => insertFrames(all, withScript)).toThrow('script end tag');
    for (const marker of ['page-colours', 'first-frame', 'frames']) {
      expect(() => insertFrames(all.replace(`<!-- lumora:${marker} -->`, ''), frames)).toThrow(
        `lumora:${marker}`,
      );
    }
  });
});

describe("the login page's drawn first frame", () => {
  it('draws the card once for both greetings, each differing text as both', () => {
    const plain = '<div class="t">Sign in to continue</div><p class="b">Same</p>';
    const invited = '<div class="t">Accept your invite</div><p class="b">Same</p>';
    expect(withInviteTexts(plain, invited)).toBe(
      '<div class="t"><span class="lf-plain">Sign in to continue</span>' +
        '<span class="lf-invite">Accept your invite</span></div><p class="b">Same</p>',
    );
    // A card drawn otherwise for an invite cannot be told apart by texts alone.
    expect(() => withInviteTexts(plain, invited.replace('class="t"', 'class="u"'))).toThrow(
      'drawn differently',
    );
    expect(() => withInviteTexts(plain, `${invited}<i></i>`)).toThrow('drawn differently');
  });

  it.each([
    [
      'with classes',
      '<div><button role="button" data-testid="google-sign-in-button" class="a b">x</button></div>',
      '<div><button role="button" data-testid="google-sign-in-button" class="lf-button a b">x</button></div>',
    ],
    [
      'without',
      '<div data-testid="google-sign-in-button">x</div>',
      '<div class="lf-button" data-testid="google-sign-in-button">x</div>',
    ],
  ])('marks the sign-in button for the page, %s', (_case, drawn, marked) => {
    expect(markSignInButton(drawn)).toBe(marked);
  });

  it('refuses a login page without its button', () => {
    expect(() => markSignInButton('<div data-testid="other">x</div>')).toThrow('no sign-in button');
  });
});
