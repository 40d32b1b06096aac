/*
 * Checks which image addresses the trip carousel asks for, first through carouselUrls alone and
 * then through the rendered component after a layout event. Both tests pass three photos and
 * expect two addresses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { PixelRatio } from 'react-native';

import { AppConfig } from '@/core/config';
import { Photo } from '@/data/models';

import { carouselUrls, PhotoCarousel } from '../photo-carousel';

const photos = ['trips/a/1.png', 'trips/a/2.png', ''].map((objectKey) =>
  Photo.fromJson({ objectKey, width: 1080, height: 1350 }),
);

afterEach(() => jest.restoreAllMocks());

describe('carousel photos', () => {
  it('asks each photo at the drawn size times the pixel ratio (at most 2), leaving out empty keys', () => {
    // The ratio of 3 is held to 2, so 390 x 300 becomes 780 x 600, and the width is then asked as
    // 800.
    expect(carouselUrls(photos, 390, 300, 3)).toEqual([
      `${AppConfig.cdn}/trips/a/1.png?w=800&h=600`,
      `${AppConfig.cdn}/trips/a/2.png?w=800&h=600`,
    ]);
  });

  it('draws its pages at the width it is given on the screen', () => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
    render(<PhotoCarousel photos={photos} height={300} />);
    // The test renderer does no layout, so the width is supplied by hand: 412 x 2 = 824, asked as
    // 850.
    fireEvent(screen.getByTestId('photo-carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 300 } },
    });
    const sources = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source.uri as string);
    expect(sources).toEqual([
      `${AppConfig.cdn}/trips/a/1.png?w=850&h=600`,
      `${AppConfig.cdn}/trips/a/2.png?w=850&h=600`,
    ]);
    // The counter goes by the photos drawn, not by the three passed in.
    expect(screen.getByText('1 / 2')).toBeTruthy();
  });
});
