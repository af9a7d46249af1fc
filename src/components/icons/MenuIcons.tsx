/*
 * Builds the side menu's icon components once, when the module loads, by pairing the shapes with
 * display names by position.
 */
import { drawingIcon, type IconComponent } from './Drawing';
import { MENU_ICON_SHAPES } from './shapes';

/**
 * Follows the order of MENU_ICON_SHAPES; a shift here mislabels components.
 */
const NAMES = [
  'MyCardsIcon',
  'AuthorizationsIcon',
  'ReimbursementsIcon',
  'PaymentsIcon',
  'ShopIcon',
  'VirtualVisitIcon',
  'DependantsIcon',
  'MedicinesIcon',
  'ClaimsIcon',
  'AssistanceIcon',
  'ServiceNetworkIcon',
  'OlvenaIcon',
  'FormsIcon',
  'OpinionIcon',
] as const;

/** The side menu's drawings, indexed by each row's position among them. */
export const MenuIcons: readonly IconComponent[] = MENU_ICON_SHAPES.map((shape, index) => drawingIcon(shape, NAMES[index]));

export default MenuIcons;
