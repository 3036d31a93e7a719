/*
 * Checks that the component shows what the sanitizer returns, not the markup it was given, and
 * falls back to the empty text when nothing is left. The mocked sanitizer wraps its input in a
 * paragraph, which makes its output easy to tell from the input.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import RichText from './RichText.vue';
import { sanitizeHtml } from './sanitizeHtml';

// The sanitizer itself is tested on its own; here only that nothing reaches the page past it.
vi.mock('./sanitizeHtml', () => ({
  sanitizeHtml: vi.fn((html: unknown) => (String(html).includes('<script') ? '' : `<p>${String(html)}</p>`)),
}));

/**
 * Waits for pending dynamic imports first, then for the promises and redraws that follow them.
 */
async function settle() {
  await vi.dynamicImportSettled();
  await flushPromises();
}

afterEach(() => vi.clearAllMocks());

describe('RichText', () => {
  it('shows the sanitized markup', async () => {
    const wrapper = mount(RichText, { props: { html: 'hello', emptyText: '暂无' } });
    await settle();
    expect(sanitizeHtml).toHaveBeenCalledWith('hello');
    expect(wrapper.html()).toContain('<p>hello</p>');
  });

  it.each([
    ['no markup', ''],
    ['markup the sanitizer empties', '<script>x</script>'],
  ])('shows the empty text for %s', async (_, html) => {
    const wrapper = mount(RichText, { props: { html, emptyText: '暂无' } });
    await settle();
    expect(wrapper.get('[data-test="rich-text-empty"]').text()).toBe('暂无');
  });

  it('shows the newest markup when it changes', async () => {
    const wrapper = mount(RichText, { props: { html: 'one' } });
    // Changed before the first markup has settled, so a late result for 'one' must not replace
    // 'two'.
    await wrapper.setProps({ html: 'two' });
    await settle();
    expect(wrapper.text()).toBe('two');
  });
});
