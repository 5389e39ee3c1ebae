// Setup of jest's phone projects. React Native's test setup draws animation frames on timers,
// so a frame that moves a screen card or an animated value updates React after the test's own
// act() has ended. A phone runs every frame as its own unit of work; here each one runs inside
// act(), as React asks of updates in tests, whenever the test environment expects act().
const { act } = require('react');

const requestFrame = global.requestAnimationFrame;
global.requestAnimationFrame = (callback) =>
  requestFrame((time) => {
    if (global.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
    else callback(time);
  });
