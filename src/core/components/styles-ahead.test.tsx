import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import Box from '@mui/material/Box';
import { render } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { eventually } from '../../test/eventually';
import { drawAhead, StylesAhead, StylesAheadHost } from './styles-ahead';

describe('StylesAhead', () => {
  it('inserts its parts’ rules after the frame, drawing them once outside the page', async () => {
    const cache = createCache({ key: 'ahead' });
    const mounts: boolean[] = [];
    const unmounted = vi.fn();
    function Part() {
      useEffect(() => {
        mounts.push(document.body.contains(document.querySelector('[data-part]')));
        return unmounted;
      }, []);
      return <Box data-part sx={{ color: 'rgb(1, 2, 3)' }} />;
    }
    const { container, rerender } = render(
      <CacheProvider value={cache}>
        <StylesAhead>
          <Part />
        </StylesAhead>
      </CacheProvider>,
    );
    // The frame the screen is drawn in has nothing of it.
    expect(mounts).toEqual([]);
    expect(Object.keys(cache.inserted)).toEqual([]);

    await eventually(() => expect(unmounted).toHaveBeenCalledTimes(1));
    expect(mounts).toEqual([false]);
    expect(Object.keys(cache.inserted)).toHaveLength(1);
    expect(container.innerHTML).toBe('');

    rerender(
      <CacheProvider value={cache}>
        <StylesAhead>
          <Part />
        </StylesAhead>
      </CacheProvider>,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(mounts).toHaveLength(1);
  });

  it('draws ahead what a module hands over once the host is shown, as it comes', async () => {
    const cache = createCache({ key: 'host' });
    const { container } = render(
      <CacheProvider value={cache}>
        <StylesAheadHost />
      </CacheProvider>,
    );
    drawAhead(<Box sx={{ color: 'rgb(4, 5, 6)' }} />);
    await eventually(() => expect(Object.keys(cache.inserted)).toHaveLength(1));
    drawAhead(<Box sx={{ color: 'rgb(7, 8, 9)' }} />);
    await eventually(() => expect(Object.keys(cache.inserted)).toHaveLength(2));
    expect(container.innerHTML).toBe('');
  });
});
