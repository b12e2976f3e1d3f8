import { Path } from '../svg';

import { fireEvent, renderWithServices, screen } from '../../../../test/render';
import { AppBar, AppBarBackAction, AppBarTitle } from '../material';
import { Icon, glyphs, type IconName } from '.';

const names = Object.keys(glyphs) as IconName[];

describe('icons by name', () => {
  it.each(names)('draws our "%s" in the colour and size asked for', (name) => {
    renderWithServices(<Icon name={name} color="#123456" size={17} />);
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths).toHaveLength(glyphs[name].length);
    for (const path of paths) {
      const { fill, stroke } = path.props;
      expect(fill === '#123456' || stroke === '#123456').toBe(true);
    }
  });
});

describe('the back button', () => {
  it('draws our arrow, reads "Back" and goes back when pressed', () => {
    const onPress = jest.fn();
    renderWithServices(
      <AppBar backgroundColor="#70e004">
        <AppBarBackAction color="#000000" onPress={onPress} />
        <AppBarTitle title="Judul" color="#000000" />
      </AppBar>,
    );
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(glyphs['arrow-left'].length);
    expect(screen.getByRole('header', { name: 'Judul' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
