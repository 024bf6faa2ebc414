// Pictures in studio/public, addressed relative to the page so they load from any install folder.
export const appIconUrl = './app-icon.svg';
export const productLogoUrl = './product-logo.svg';
/** Every agent's avatar: the product's logo mark. */
export const codingAgentAvatar = appIconUrl;
