/** The hostile texts live with the workbench, so the simulator's attack panel offers the same ones. */
export * from '../../dev/shell/payloads';
