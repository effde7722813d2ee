import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { createRoot } from 'react-dom/client';

// The least a React + MUI page does before its first paint: the yardstick for the splash.
const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <ThemeProvider theme={createTheme({ direction: 'rtl' })}>
      <CssBaseline />
      <Typography variant="h4">تعليم السياقة</Typography>
    </ThemeProvider>,
  );
}
