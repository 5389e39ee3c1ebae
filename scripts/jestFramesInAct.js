// Setup of jest's phone projects. React Native's test setup draws animation frames on timers,
// and its stand-in for the native animation module ends an animation on a timer too, so a frame
// that moves a screen card, or the end of a dialog's slide, updated React after the test's own
// act() had ended. A phone runs every frame as its own unit of work; here each one runs inside
// act(), as React asks of updates in tests, whenever the test environment expects act().
const { act } = require('react');
const { NativeModules } = require('react-native');

const inAct =
  (run) =>
  (...args) => {
    if (global.IS_REACT_ACT_ENVIRONMENT) act(() => run(...args));
    else run(...args);
  };

const requestFrame = global.requestAnimationFrame;
global.requestAnimationFrame = (callback) => requestFrame(inAct(callback));

const animations = NativeModules.NativeAnimatedModule;
animations?.startAnimatingNode?.mockImplementation((_id, _tag, _config, end) => {
  setTimeout(
    inAct(() => end?.({ finished: true })),
    16,
  );
});
