// The texts of the `vshop-intro` screen.
export const INTRO_TITLE = '店铺介绍';
export const DESCRIPTION_HEADING = '店铺简介：';
