import { ButtonBase, type ButtonBaseProps } from '@mui/material';
import { alpha } from '@mui/material/styles';

/**
 * The toolkit's icon button as the first screen draws it (round, 44 × 44 at least, a centred
 * ripple, a hover wash), built on the button base that screen already loads: the icon button's
 * own code stays out of the first bundle. `inherit` takes the colour around it.
 */
export function RoundIconButton({
  color = 'default',
  sx,
  ...props
}: ButtonBaseProps & { color?: 'default' | 'inherit' }) {
  return (
    <ButtonBase
      centerRipple
      {...props}
      sx={[
        (theme) => ({
          flex: '0 0 auto',
          minWidth: 44,
          minHeight: 44,
          p: 1,
          borderRadius: '50%',
          fontSize: theme.typography.pxToRem(24),
          color: color === 'inherit' ? 'inherit' : theme.palette.action.active,
          transition: theme.transitions.create('background-color', {
            duration: theme.transitions.duration.shortest,
          }),
          '&:hover': {
            backgroundColor: alpha(
              color === 'inherit' ? theme.palette.text.primary : theme.palette.action.active,
              theme.palette.action.hoverOpacity,
            ),
          },
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
