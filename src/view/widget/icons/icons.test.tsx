import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';
import { Path } from '../svg';

import { fireEvent, renderWithServices, screen } from '../../../../test/render';
import { BackAction, glyphs, paperSettings, type IconName } from '.';

const names = Object.keys(glyphs) as IconName[];

describe('Paper icons by name', () => {
  const drawIcon = paperSettings.icon!;

  it.each(names)('draws our "%s" in the colour and size asked for', (name) => {
    renderWithServices(<>{drawIcon({ name, color: '#123456', size: 17, direction: 'ltr' })}</>);
    const paths = screen.UNSAFE_getAllByType(Path);
    expect(paths).toHaveLength(glyphs[name].length);
    for (const path of paths) {
      const { fill, stroke } = path.props;
      expect(fill === '#123456' || stroke === '#123456').toBe(true);
    }
  });

  it('draws nothing for a name it has no glyph for', () => {
    expect(drawIcon({ name: 'camera', color: '#000000', size: 24, direction: 'ltr' })).toBeNull();
  });
});

describe('the back button', () => {
  // Paper spaces the title by what stands before it.
  const titleStyle = () => StyleSheet.flatten(screen.UNSAFE_getByType(Appbar.Content).props.style);

  it("goes back when pressed and is laid out like Paper's own", () => {
    const onPress = jest.fn();
    // Paper's own button warns that it finds no icon font, which is what ours is for.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderWithServices(
      <Appbar.Header>
        <Appbar.BackAction onPress={() => {}} />
        <Appbar.Content title="Judul" />
      </Appbar.Header>,
    );
    const papers = titleStyle();
    screen.unmount();
    warn.mockRestore();

    renderWithServices(
      <Appbar.Header>
        <BackAction onPress={onPress} />
        <Appbar.Content title="Judul" />
      </Appbar.Header>,
    );
    expect(titleStyle()).toEqual(papers);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
