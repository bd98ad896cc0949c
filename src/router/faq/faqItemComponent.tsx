import ChevronRight from '@mui/icons-material/ChevronRight';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';

export interface FaqItemComponentProps {
  title: string;
  onTap: () => void;
}

/** One help topic: a card-coloured strip with the title and a chevron, tappable across its width. */
export function FaqItemComponent({ title, onTap }: FaqItemComponentProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: 48,
        mb: '6px',
        px: '12px',
        py: '9px',
        bgcolor: 'background.paper',
        justifyContent: 'space-between',
      }}
    >
      <Typography sx={{ fontWeight: 'bold' }}>{title}</Typography>
      <ChevronRight sx={{ color: 'hint' }} />
    </ButtonBase>
  );
}
