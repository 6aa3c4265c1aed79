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

  it('go into the page as inert templates, a style end tag in the rules kept inside', () => {
    const page = insertFrames('<body><div id="root"></div><!-- lumora:frames --></body>', {
      pages: { UNDERGRADUATE: { path: '/undergraduate/dashboard', html: '<div>Zqxfirst</div>' } },
      css: '.a{content:"</style>"}',
    });
    expect(page).toBe(
      '<body><div id="root"></div>' +
        '<template id="lf-frame-style"><style>.a{content:"<\\/style>"}</style></template>\n' +
        '<template id="lf-frame-UNDERGRADUATE" data-path="/undergraduate/dashboard">' +
        '<div>Zqxfirst</div></template></body>',
    );
    expect(() => insertFrames('<body></body>', { pages: {}, css: '' })).toThrow('lumora:frames');
  });
});
