/*
 * Tests the web Image in two ways. Positions are compared with what expo-image's own functions
 * return for the same input, and the rest is read from the DOM: the attributes of the img, its
 * fade and its error report. The photo helper renders the component and hands back that img.
 */
import { fireEvent, render } from '@testing-library/react';
import type { ImageProps } from 'expo-image';

import { Image, objectPosition, sourceUri } from '../photo.web';

// expo-image's own placing of a picture, to hold ours to it (its sources, untyped here).
/* eslint-disable @typescript-eslint/no-require-imports */
const { resolveContentPosition } = require('expo-image/src/utils') as {
  resolveContentPosition(position: ImageProps['contentPosition']): object;
};
const { getObjectPositionFromContentPositionObject } =
  require('expo-image/src/web/positioning') as {
    getObjectPositionFromContentPositionObject(position: object): string;
  };
/* eslint-enable @typescript-eslint/no-require-imports */

const PHOTO = 'http://127.0.0.1/images/trips/entoto/1.png?w=400&h=200';

/**
 * The given props are spread last, so a test can override any default. A missing img throws here,
 * which gives the callers a non-null element and a clear message.
 */
function photo(props: Partial<ImageProps> = {}) {
  const drawn = render(
    <Image source={{ uri: PHOTO }} accessibilityLabel="" testID="trip-photo" {...props} />,
  );
  const img = drawn.container.querySelector('img');
  if (img === null) throw new Error('No <img> drawn.');
  return { ...drawn, img };
}

describe('a photo on the web', () => {
  it.each<[string, ImageProps['contentPosition']]>([
    ['nothing', undefined],
    ['center', 'center'],
    ['top right', 'top right'],
    ['left bottom', 'left bottom'],
    ['percent object', { left: '50%', top: '57.5%' }],
    ['numbers', { right: 12, bottom: 4 }],
    ['half an object', { top: 0 }],
  ])('places its picture (%s) where expo-image places it', (_name, position) => {
    // expo-image leaves blanks between its parts; CSS reads any run of them as one.
    const theirs = getObjectPositionFromContentPositionObject(resolveContentPosition(position));
    expect(objectPosition(position)).toBe(theirs.replace(/\s+/g, ' ').trim());
  });

  it.each<[string, ImageProps['source'], string | null]>([
    ['an object with a uri', { uri: PHOTO }, PHOTO],
    ['a plain address', PHOTO, PHOTO],
    ['nothing', null, null],
    ['an object without a uri', {}, null],
  ])('reads its address from %s', (_name, source, uri) => {
    // toBe is strict, so a source without a uri must give null and not undefined.
    expect(sourceUri(source)).toBe(uri);
  });

  it('is an <img> the browser loads lazily, drawn for the eye only, filling its box', () => {
    const { img, getByTestId } = photo({ contentFit: 'cover', priority: 'high' });
    expect(img.getAttribute('src')).toBe(PHOTO);
    // An empty alt makes screen readers skip the picture; a missing one could make them read out
    // the address.
    expect(img.getAttribute('alt')).toBe('');
    expect(img.getAttribute('loading')).toBe('lazy');
    expect(img.getAttribute('fetchpriority')).toBe('high');
    expect(img.style.objectFit).toBe('cover');
    expect(img.style.position).toBe('absolute');
    expect(img.style.width).toBe('100%');
    expect(img.style.height).toBe('100%');
    // A node also contains itself, so this holds whether the test id sits on the img or on a box
    // around it.
    expect(getByTestId('trip-photo').contains(img)).toBe(true);
  });

  it('fades in once loaded, and again for a new photo in its place', () => {
    const { img, rerender } = photo({ transition: 160, recyclingKey: PHOTO });
    expect(img.style.opacity).toBe('0');
    expect(img.style.transition).toBe('opacity 160ms');
    // The test DOM loads no pictures by itself, so the event is fired by hand.
    fireEvent.load(img);
    expect(img.style.opacity).toBe('1');

    // The first photo has already reached opacity 1. Going back to 0 shows that its loaded state
    // does not carry over to the next address.
    const next = `${PHOTO}&next`;
    rerender(
      <Image
        source={{ uri: next }}
        accessibilityLabel=""
        transition={160}
        recyclingKey={next}
        testID="trip-photo"
      />,
    );
    // Looked up again, so the check holds even if the new recyclingKey mounts a fresh element.
    const shown = document.querySelector('img');
    expect(shown?.getAttribute('src')).toBe(next);
    expect(shown?.style.opacity).toBe('0');
  });

  it('is shown at once without a transition', () => {
    const { img } = photo();
    // An empty string means no inline opacity was set, so nothing hides the photo until its load
    // event.
    expect(img.style.opacity).toBe('');
  });

  it('tells its owner when the picture cannot be had', () => {
    const onError = jest.fn();
    const { img } = photo({ onError });
    fireEvent.error(img);
    // The owner gets an object with a message that names the address, not the browser's event.
    expect(onError).toHaveBeenCalledWith({ error: `Failed to load image from url: ${PHOTO}` });
  });
});
