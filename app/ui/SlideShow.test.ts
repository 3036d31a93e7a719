/*
 * Mounts the slide show with given pictures and checks its slides, the index it reports, the
 * placeholder for a failed picture and the case without pictures.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import failedPicture from '../assets/picture_failed.svg';
import SlideShow from './SlideShow.vue';

describe('SlideShow', () => {
  it('shows one slide per picture and reports the tapped index', async () => {
    const wrapper = mount(SlideShow, { props: { pictures: ['a.jpg', 'b.jpg'], height: 200 } });
    const slides = wrapper.findAll('[data-test="slide"]');
    expect(slides.map((s) => s.attributes('src'))).toEqual(['a.jpg', 'b.jpg']);
    await slides[1]?.trigger('click');
    // Indexes count from 0, so the second slide reports 1.
    expect(wrapper.emitted('tap')).toEqual([[1]]);
  });

  it('shows a failed picture as the placeholder, and nothing without pictures', async () => {
    const wrapper = mount(SlideShow, { props: { pictures: ['a.jpg'], height: 200 } });
    // The test environment loads no pictures, so the failure is triggered by hand.
    await wrapper.get('[data-test="slide"]').trigger('error');
    expect(wrapper.get('[data-test="slide"]').attributes('src')).toBe(failedPicture);
    expect(
      mount(SlideShow, { props: { pictures: [], height: 200 } })
        .find('[data-test="slide"]')
        .exists(),
    ).toBe(false);
  });
});
