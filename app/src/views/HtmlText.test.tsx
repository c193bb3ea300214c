/*
 * Renders HtmlText once with markup that mixes lesson content with scripts and styles, then checks
 * the resulting DOM for both what must go and what must stay.
 */
import { render } from '@testing-library/react';
import { HtmlText } from './HtmlText';

describe('HtmlText', () => {
  it('removes scripts, event handlers and javascript: links but keeps math, tables and bold text', () => {
    const html =
      '<p><b>Solve</b> <math><mi>x</mi><mo>+</mo><mn>2</mn></math></p>' +
      '<script>window.hacked = true</script>' +
      '<img src="x.png" onerror="window.hacked = true">' +
      '<a href="javascript:alert(1)">tap</a>' +
      '<table><tr><td>5</td></tr></table>' +
      '<style>body{display:none}</style>';
    const { container } = render(<HtmlText html={html} />);
    // The first child is the component's own div, so the queries below look inside the inserted
    // markup.
    const box = container.firstElementChild!;
    expect(box.querySelector('script')).toBeNull();
    expect(box.querySelector('style')).toBeNull();
    // The image itself has to survive: were it dropped, querySelector would give null and this
    // line would throw. The same holds for the link below.
    expect(box.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(box.querySelector('a')!.getAttribute('href')).toBeNull();
    expect(box.querySelector('math mi')!.textContent).toBe('x');
    expect(box.querySelector('table td')!.textContent).toBe('5');
    expect(box.querySelector('b')!.textContent).toBe('Solve');
    expect((window as unknown as { hacked?: boolean }).hacked).toBeUndefined();
  });
});
