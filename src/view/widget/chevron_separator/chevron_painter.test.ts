import { ChevronPainter, chevronGeometry, pathData } from './chevron_painter';

describe('chevronGeometry', () => {
  it('gives the vertices of the menu bar box of 18 by 41', () => {
    expect(chevronGeometry(18, 41)).toEqual({
      arrow: [
        [-0.5, 0],
        [17.5, 20.5],
        [-0.5, 41],
      ],
      outline: [
        [0, 0],
        [9, 10.25],
        [18, 20.5],
        [9, 30.75],
        [0, 41],
      ],
      surround: [
        [0, 0],
        [18.5, 0],
        [18.5, 41],
        [0.5, 41],
        [18.5, 20.5],
        [0.5, 0],
      ],
    });
  });

  it('scales the vertices with the box but keeps the half-unit offsets', () => {
    const { arrow, surround } = chevronGeometry(36, 82);
    expect(arrow).toEqual([
      [-0.5, 0],
      [35.5, 41],
      [-0.5, 82],
    ]);
    expect(surround[1]).toEqual([36.5, 0]);
    expect(surround[3]).toEqual([0.5, 82]);
  });

  it('leaves the outline open along the left edge', () => {
    const outline = pathData(chevronGeometry(18, 41).outline, false);
    expect(outline).toBe('M0 0 L9 10.25 L18 20.5 L9 30.75 L0 41');
    expect(outline).not.toContain('Z');
  });
});

describe('ChevronPainter', () => {
  it('never asks for a repaint, whatever the colours', () => {
    const old = new ChevronPainter(0xff000000, 0xff000000);
    expect(new ChevronPainter(0xffffffff, 0xff123456).shouldRepaint(old)).toBe(false);
    expect(new ChevronPainter(0xff000000, 0xff000000).shouldRepaint(old)).toBe(false);
  });
});
