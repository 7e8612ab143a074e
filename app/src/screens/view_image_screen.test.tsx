/*
 * Tests the page arithmetic of the picture viewer on its own, then the rendered viewer with its
 * dots, scrolling, close button and a failed picture. The layout and scroll events are fired by
 * hand, with pages 400 wide.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ViewImageScreen, pageAt } from './view_image_screen';

const shown = () =>
  screen.queryAllByLabelText(/^Picture \d+, shown$/).map((dot) => dot.props.accessibilityLabel);
/**
 * No end anchor, so it finds shown and other dots alike; the digit keeps out the labels 'Picture'
 * and 'Pictures'.
 */
const dots = () => screen.queryAllByLabelText(/^Picture \d+/);

async function renderViewer(imageUrls: string[]) {
  const onClose = jest.fn();
  await render(<ViewImageScreen imageUrls={imageUrls} onClose={onClose} />);
  const root = screen.root;
  if (!root) throw new Error('nothing rendered');
  // The test renderer measures nothing, and the viewer leaves out its list while the width is 0,
  // so the size has to be reported by hand.
  await fireEvent(root, 'layout', {
    nativeEvent: { layout: { width: 400, height: 800, x: 0, y: 0 } },
  });
  return onClose;
}

// 390 / 400 is 0.975 and rounds to page 1. 5000 / 400 rounds to 13 and is held at the last page,
// 2; -30, an overscroll to the left, is held at 0.
test.each([
  { offset: 0, page: 0 },
  { offset: 390, page: 1 },
  { offset: 800, page: 2 },
  { offset: 5000, page: 2 },
  { offset: -30, page: 0 },
])('offset $offset of three 400-wide pages shows page $page', ({ offset, page }) => {
  expect(pageAt(offset, 400, 3)).toBe(page);
});

test('three pictures: three dots, the first blue, the third after two swipes; close closes', async () => {
  const onClose = await renderViewer(['http://x/1.png', 'http://x/2.png', 'http://x/3.png']);
  expect(dots()).toHaveLength(3);
  expect(shown()).toEqual(['Picture 1, shown']);
  const pages = screen.getByLabelText('Pictures');
  // Offsets 400 and 800 are pages 1 and 2 counted from zero, so the last one is labelled 'Picture
  // 3'.
  for (const x of [400, 800]) {
    await fireEvent.scroll(pages, { nativeEvent: { contentOffset: { x, y: 0 } } });
  }
  expect(shown()).toEqual(['Picture 3, shown']);
  await fireEvent.press(screen.getByLabelText('Close pictures'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('an empty list has no dots and can still be closed', async () => {
  const onClose = await renderViewer([]);
  expect(dots()).toHaveLength(0);
  await fireEvent.press(screen.getByLabelText('Close pictures'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a picture that fails to load leaves its page empty', async () => {
  await renderViewer(['http://x/broken.png']);
  const picture = screen.getByLabelText('Picture');
  await fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
  expect(screen.queryByLabelText('Loading picture')).toBeNull();
  expect(dots()).toHaveLength(1);
});
