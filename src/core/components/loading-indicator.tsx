import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** The plain spinner in the middle of whatever space it is given. */
export function LoadingIndicator() {
  return (
    <Box
      sx={{
        flex: 1,
        width: '100%',
        height: '100%',
        minHeight: 'inherit',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress />
    </Box>
  );
}
