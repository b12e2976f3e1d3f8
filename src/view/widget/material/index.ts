export { AppBar, AppBarBackAction, AppBarTitle } from './app_bar';
export { Card } from './card';
export { OutlinedButton } from './outlined_button';
export { Snackbar } from './snackbar';
export { Surface, shadow } from './surface';
export { Caption, Divider, Text } from './text';
export { useTooltip, type Tooltip } from './tooltip';
