export { clearRememberedChoices } from './remembered';
export { UpdatePrompt } from './update_prompt';
