/*
 * Mounts a page with two tabs whose screens differ only in their title text. The size is read from
 * the address once, at load, and both screens share the resulting number of blocks. A tap on the
 * bar sets the tab number, which picks the title and replaces the screen above the bar.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Paper from '@mui/material/Paper';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';

/*
 * The yardstick for a tab switch: a plain React + MUI page that swaps one screen of MUI parts for
 * another of the same size, on a tap of its own bar. "?nodes=N" sets the size in elements.
 */
const ELEMENTS_PER_BLOCK = 8;
const nodes = Number(new URLSearchParams(window.location.search).get('nodes') ?? 400);
/**
 * The default of 400 gives 50 blocks, and 20 gives 2.5, rounded to 3. The minimum of 1 keeps a
 * block on screen when the size is 0.
 */
const blocks = Math.max(1, Math.round(nodes / ELEMENTS_PER_BLOCK));

/**
 * ELEMENTS_PER_BLOCK depends on this markup: a change to what a block draws needs a new count
 * there.
 */
function Screen({ name }: { name: string }) {
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      {Array.from({ length: blocks }, (_, i) => (
        <Paper key={i} sx={{ p: 1.5, borderRadius: 3 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <StarRounded color="primary" />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 800 }}>
                {name} {i + 1}
              </Typography>
              <Typography variant="body2">سطر ثانٍ</Typography>
            </Box>
            <Button variant="outlined">اختيار</Button>
          </Box>
        </Paper>
      ))}
    </Box>
  );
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
