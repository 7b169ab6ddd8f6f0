import { Animated, Easing, PanResponder, Platform } from 'react-native';

const slideMs = 200;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A row of `count` pages that follows a horizontal drag and settles on a page, animating there in
 * 200 ms on an ease-in curve. Its position is in pages; a drag may overshoot either end by a fifth
 * of a page before it settles back.
 */
export class SwipePager {
  readonly position = new Animated.Value(0);
  index = 0;
  private width = 0;

  constructor(
    private readonly count: number,
    private readonly onIndex: (index: number) => void,
  ) {}

  /** The width of one page, which a drag is measured against. */
  setWidth = (width: number) => {
    this.width = width;
  };

  /** Settles on `target`, kept within the pages. */
  goTo = (target: number) => {
    this.index = Math.max(0, Math.min(this.count - 1, target));
    this.onIndex(this.index);
    Animated.timing(this.position, {
      toValue: this.index,
      duration: slideMs,
      easing: Easing.in(Easing.ease),
      useNativeDriver,
    }).start();
  };

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_, g) => {
      // Before the first layout the width is 0; a drag must not divide by it.
      const dragged = this.index - g.dx / (this.width || 1);
      this.position.setValue(Math.max(-0.2, Math.min(this.count - 0.8, dragged)));
    },
    onPanResponderRelease: (_, g) => {
      let target = this.index;
      if (g.dx < -this.width * 0.2 || g.vx < -0.5) target += 1;
      else if (g.dx > this.width * 0.2 || g.vx > 0.5) target -= 1;
      this.goTo(target);
    },
    onPanResponderTerminate: () => this.goTo(this.index),
  });
}
