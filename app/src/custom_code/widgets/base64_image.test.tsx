/*
 * Renders `Base64Image` with and without text and checks the box and the image inside it.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Base64Image } from './base64_image';

describe('Base64Image', () => {
  it('is an empty box without text', () => {
    const { container } = render(<Base64Image width={348} height={427} />);
    expect(container.querySelector('img')).toBeNull();
    // The size is passed but not applied, since the empty box ignores it.
    expect((container.firstChild as HTMLElement).style.width).toBe('');
  });

  it('shows the decoded bytes covering its box', () => {
    const { container } = render(<Base64Image width={348} height={427} base64="iVBORw0KGgo=" />);
    expect(container.firstChild).toHaveStyle({ width: '348px', height: '427px' });
    // `render` runs effects before it returns, so the object URL is already set.
    expect(container.querySelector('img')).toHaveStyle({ objectFit: 'cover' });
  });
});
