/** JSON values in the page's local storage; never throws, failures go to the console. */
export const jsonLocalStorage = {
  setItem(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value);
      // JSON.stringify gives undefined, without throwing, for a function, a symbol or undefined
      // itself. Stored as it is, that would become the text "undefined", which getItem could not
      // parse.
      if (text === undefined) throw new TypeError('Value has no JSON form');
      localStorage.setItem(key, text);
    } catch (error) {
      console.error(`Failed to save item to localStorage: ${key}`, error);
    }
  },

  getItem<T = unknown>(key: string): T | null {
    try {
      const text = localStorage.getItem(key);
      if (text === null || text === '') return null;
      // The cast checks nothing at run time, so T is only the caller's claim about the stored
      // shape.
      return JSON.parse(text) as T;
    } catch (error) {
      console.error(`Failed to retrieve item from localStorage: ${key}`, error);
      return null;
    }
  },

  removeItem(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch (error) {
      console.error(`Failed to remove item from localStorage: ${key}`, error);
    }
  },
};
