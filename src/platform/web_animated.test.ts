import original from 'react-native-web/dist/vendor/react-native/Animated/Animated';

import standIn from './web_animated';

// The web build uses the stand-in wherever react-native-web's Animated is imported.
describe("the web's Animated", () => {
  it("has every member of react-native-web's, each the very same", () => {
    expect(Object.keys(standIn).sort()).toEqual(Object.keys(original).sort());
    for (const name of Object.keys(original)) expect([name, standIn[name]]).toEqual([name, original[name]]);
  });
});
