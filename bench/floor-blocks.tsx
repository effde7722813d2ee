import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** The elements one block draws: its card, row, icon, texts and button. */
export const ELEMENTS_PER_BLOCK = 8;

/** A floor page's screen: `count` cards of plain MUI parts, each a row with two lines and a button. */
export function FloorBlocks({ count, name }: { count: number; name: string }) {
  return (
    <Box sx={{ p: 2, display: 'grid', gap: 1.5 }}>
      {Array.from({ length: count }, (_, i) => (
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
