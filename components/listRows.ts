/** On the phones, React Native runs the lists' row updates as soon as it can: nothing to set. */
export function drawListRowsPromptly(): void {}
