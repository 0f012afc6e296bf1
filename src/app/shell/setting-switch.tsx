import { Box, Switch, Typography } from '@mui/material';

/** One preference: a title, what it does, and its switch (named by the title); a tap on the words toggles it too. */
export function SettingSwitch(props: {
  title: string;
  subtitle: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        py: 1,
        cursor: props.disabled ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{props.title}</Typography>
        <Typography variant="body2" color="text.secondary">
          {props.subtitle}
        </Typography>
      </Box>
      <Switch
        checked={props.checked}
        disabled={props.disabled}
        onChange={(_event, checked) => props.onChange(checked)}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </Box>
  );
}
