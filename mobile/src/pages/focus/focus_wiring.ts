/**
 * What the timer reaches of the home screen: set by the home shell when it starts, so the bar hides while
 * a run is under way. Until then nothing is hidden. Apart from the timer's module, so home sets it at
 * once without loading the timer.
 */
export const focusWiring = {
  showBottomNavigation: (_show: boolean) => {},
};
