import { inertMarkup, insertFrames, rulesFor } from './capture_frames';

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

  it('go into the page as text that only the page builds, a style end tag in the rules kept inside', () => {
    const page = insertFrames('<body><div id="root"></div><!-- lumora:frames --></body>', {
      pages: { UNDERGRADUATE: { path: '/undergraduate/dashboard', html: '<div>Zqxfirst</div>' } },
      css: '.a{content:"</style></script>"}',
    });
    expect(page).toBe(
      '<body><div id="root"></div>' +
        '<script type="text/css" id="lf-frame-style">.a{content:"<\\/style><\\/script>"}</script>\n' +
        '<script type="text/html" id="lf-frame-UNDERGRADUATE" data-path="/undergraduate/dashboard">' +
        '<div>Zqxfirst</div></script></body>',
    );
    const withScript = { pages: { X: { path: '/x', html: '<p></SCRIPT></p>' } }, css: '' };
    expect(() => insertFrames('<!-- lumora:frames -->', withScript)).toThrow('script end tag');
    expect(() => insertFrames('<body></body>', { pages: {}, css: '' })).toThrow('lumora:frames');
  });
});
