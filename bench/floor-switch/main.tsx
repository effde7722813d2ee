import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ELEMENTS_PER_BLOCK, FloorBlocks } from '../floor-blocks';

/*
 * The yardstick for a tab switch: a plain React + MUI page that swaps one screen of MUI parts for
 * another of the same size, on a tap of its own bar. "?nodes=N" sets the size in elements.
 */
const nodes = Number(new URLSearchParams(window.location.search).get('nodes') ?? 400);
/**
 * The default of 400 gives 50 blocks, and 20 gives 2.5, rounded to 3. The minimum of 1 keeps a
 * block on screen when the size is 0.
 */
const blocks = Math.max(1, Math.round(nodes / ELEMENTS_PER_BLOCK));

function Screen({ name }: { name: string }) {
  return <FloorBlocks count={blocks} name={name} />;
}

function Page() {
  const [tab, setTab] = useState(0);
  // The tab number is the key of the scroll box, so a switch unmounts the old screen and builds
  // the new one. Without the key React would keep the elements and just change their text.
  return (
    <>
      <Box data-scroll-box key={tab} sx={{ pb: 12 }}>
        <Screen name={tab === 0 ? 'الأولى' : 'الثانية'} />
      </Box>
      <Box component="nav" sx={{ position: 'fixed', bottom: 0, insetInline: 0, display: 'flex' }}>
        {['الأولى', 'الثانية'].map((label, i) => (
          <Button key={label} data-tab={label} onClick={() => setTab(i)} sx={{ flex: 1 }}>
            {label}
          </Button>
        ))}
      </Box>
    </>
  );
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
      <CssBaseline />
      <Page />
    </ThemeProvider>,
  );
}
