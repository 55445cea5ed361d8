/*
 * Renders the placeholder page and checks its heading and its Russian line, matching the latter by
 * one word so the rest can be reworded.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Placeholder } from './Placeholder';

describe('Placeholder', () => {
  it('greets in Russian', () => {
    render(<Placeholder />);
    expect(screen.getByRole('heading')).toHaveTextContent('Ostrel');
    expect(screen.getByText(/приюта/)).toBeInTheDocument();
  });
});
