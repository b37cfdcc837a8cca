/**
 * The editor's step operations: adding, inserting and retyping steps, their settings sheet, the
 * option sheet with its moves and links, joining, attaching and deleting. Each asks what it needs
 * in a sheet, then changes the working graph through the editor's edit path. A dismissed sheet,
 * or an editor closed meanwhile, changes nothing.
 */
import { openSheet, pickFromList, toast, type ListChoice } from '@/core/ui';
import { describeBlock, blockIcon } from '../block_catalog';
import type { FlowEdge } from '../flow_graph';
import { BlockConfigSheet } from '../block_sheets/block_config_sheet';
import { stepLabel } from './chain_rows';
import type { FlowEditorModel } from './flow_editor_model';
import { openAddBlock } from './step_sheets';

/**
 * One place a link can start or end. The handle is 'yes' or 'no' for a branch of a checking step
 * and null for a plain step, so one node can appear twice, once for each branch.
 */
interface Candidate {
  readonly nodeId: string;
  readonly handle: string | null;
}

/**
 * Keeps no state besides the model. Sheets stay open for any length of time, so after each wait
 * the methods check that the editor is still open and look at the graph again before they change
 * it.
 */
export class StepActions {
  constructor(private readonly m: FlowEditorModel) {}

  /**
   * Gives '' for a step that no longer exists, so callers that need the name of a step they remove
   * read it first.
   */
  private label(id: string): string {
    const node = this.m.graph.node(id);
    return node ? stepLabel(node, this.m.catalog) : '';
  }

  async pickBlock(triggers: boolean, title?: string): Promise<string | null> {
    // Without a catalogue there is nothing to choose from. That and a dismissed sheet both come
    // back as null, which callers treat as "do nothing".
    if (!this.m.catalog) return null;
    return (await openAddBlock(this.m.catalog, triggers, title)) ?? null;
  }

  /** One edit without an undo text, then the new (or retyped) step's settings open at once. */
  private async addWith(triggers: boolean, title: string | undefined, edit: (type: string) => string | null): Promise<void> {
    const type = await this.pickBlock(triggers, title);
    if (type === null || !this.m.isOpen) return;
    // Filled in from inside the edit. This relies on change() running its callback before it
    // returns; otherwise the test below would still see null and no settings would open.
    let opened: string | null = null;
    this.m.change(() => {
      opened = edit(type);
    });
    // Null means the edit declined, for instance because the step to add after was gone by then.
    // In that case there is no new step to open.
    if (opened !== null) await this.openConfig(opened);
  }

  addTrigger = (): Promise<void> => this.addWith(true, undefined, (type) => this.m.graph.addTrigger(type, this.m.defaults(type)));

  /**
   * The step is looked up inside the edit, not before the picker, because it can disappear while
   * the picker is open. The handle says which branch to add on; null is for a step without
   * branches.
   */
  addAfter = (nodeId: string, handle: string | null = null): Promise<void> =>
    this.addWith(false, undefined, (type) => (this.m.graph.node(nodeId) ? this.m.graph.addAfter(nodeId, type, this.m.defaults(type), handle) : null));

  /**
   * Needs the link's source to exist still. The last argument tells the graph whether the new step
   * branches, and a type without a spec counts as not branching.
   */
  insert = (edge: FlowEdge): Promise<void> =>
    this.addWith(false, 'Insert a step', (type) =>
      this.m.graph.node(edge.source) ? this.m.graph.insertOn(edge, type, this.m.defaults(type), this.m.spec(type)?.branching ?? false) : null,
    );

  changeTrigger = (nodeId: string): Promise<void> =>
    this.addWith(true, 'Change the trigger to', (type) => {
      if (!this.m.graph.node(nodeId)) return null;
      this.m.graph.changeType(nodeId, type, this.m.defaults(type));
      // Returning the same id makes addWith open the settings of the retyped trigger, just as it
      // does for a new step.
      return nodeId;
    });

  openConfig = async (nodeId: string): Promise<void> => {
    const node = this.m.graph.node(nodeId);
    const spec = node ? this.m.spec(node.type) : null;
    const catalog = this.m.catalog;
    // A step whose type has no spec has no settings form, so nothing opens. The same holds until
    // the catalogue is there.
    if (!node || !spec || !catalog) return;
    await openSheet<void>((close) => (
      <BlockConfigSheet
        spec={spec}
        config={node.config}
        catalog={catalog}
        leadFlow={this.m.graph.leadFlow}
        onChanged={(config) => this.m.setConfig(nodeId, config)}
        onCatalog={(next) => this.m.setCatalog(next)}
        onDelete={() => void this.delete(nodeId)}
        close={() => close()}
      />
    ));
  };

  /**
   * The list is built from the graph as it stands when the sheet opens, so it offers only what
   * applies to this step now. The action picked then goes by the graph as it is after the wait.
   */
  options = async (nodeId: string): Promise<void> => {
    const g = this.m.graph;
    const node = g.node(nodeId);
    if (!node) return;
    const branches = this.m.branching(node);
    const outs = g.outOf(nodeId);
    const trigger = node.isTrigger;
    // Triggers never have anything before them, so only other steps count as unattached. This
    // makes "Run it after a step" and "Disconnect it" exclude each other.
    const unattached = !trigger && g.into(nodeId).length === 0;
    const choices: ListChoice[] = [];
    if (this.m.spec(node.type)) choices.push({ value: 'edit', label: 'Change settings', icon: 'tune' });
    // Both this and the parallel path are left out for branching steps, because their calls below
    // name no branch. With exactly one link out, the new step goes onto that link; with none or
    // several, it is added from the step itself.
    if (!branches) choices.push({ value: 'after', label: outs.length === 1 ? 'Insert a step after it' : 'Add a step after it', icon: 'add' });
    if (!branches && outs.length >= 1) choices.push({ value: 'path', label: 'Add a parallel path', subtitle: 'Another set of steps that runs at the same time', icon: 'call-split' });
    choices.push({ value: 'connect', label: 'Continue at another step', subtitle: 'Join a step that’s already in the flow', icon: 'merge' });
    if (unattached) choices.push({ value: 'attach', label: 'Run it after a step', subtitle: 'Connect it so a trigger starts it', icon: 'link' });
    if (!trigger && g.into(nodeId).length > 0) choices.push({ value: 'detach', label: 'Disconnect it', subtitle: 'It waits under “Not connected” until you hook it up again', icon: 'link-off' });
    // Moving depends on which steps branch, so the graph is given the model's test for it, here
    // and again for the move itself.
    if (g.canMoveUp(nodeId, this.m.branching)) choices.push({ value: 'up', label: 'Move up', icon: 'arrow-upward' });
    if (g.canMoveDown(nodeId, this.m.branching)) choices.push({ value: 'down', label: 'Move down', icon: 'arrow-downward' });
    if (trigger) choices.push({ value: 'change', label: 'Change the trigger', icon: 'swap-horiz' });
    choices.push({ value: 'delete', label: 'Delete', icon: 'delete-outline', danger: true });

    const value = await pickFromList(stepLabel(node, this.m.catalog), choices);
    if (value === undefined || !this.m.isOpen) return;
    switch (value) {
      case 'edit':
        return this.openConfig(nodeId);
      case 'after': {
        // Read again after the wait, as the label was chosen from the older links. One link now
        // means insert on it, anything else means add after the step.
        const now = this.m.graph.outOf(nodeId);
        return now.length === 1 ? this.insert(now[0]) : this.addAfter(nodeId);
      }
      case 'path':
        return this.addAfter(nodeId);
      case 'connect':
        return this.connectTo(nodeId);
      case 'attach':
        return this.attach(nodeId);
      case 'detach':
        return this.m.change((graph) => graph.detach(nodeId), 'Disconnected.');
      case 'up':
        return this.m.change((graph) => graph.moveUp(nodeId, this.m.branching), 'Moved up.');
      case 'down':
        return this.m.change((graph) => graph.moveDown(nodeId, this.m.branching), 'Moved down.');
      case 'change':
        return this.changeTrigger(nodeId);
      case 'delete':
        return this.delete(nodeId);
    }
  };

  pickBranch = async (): Promise<string | null> => {
    const v = await pickFromList('Connect which branch?', [
      { value: 'yes', label: 'Yes', subtitle: 'When the check is true', icon: 'check-circle-outline' },
      { value: 'no', label: 'No', subtitle: 'When it isn’t', icon: 'cancel' },
    ]);
    return v ?? null;
  };

  pickNode = async (title: string, candidates: readonly Candidate[]): Promise<Candidate | null> => {
    // An empty list would make a pointless sheet, so the reason is shown instead. Callers see the
    // same null as for a dismissed sheet and stop.
    if (candidates.length === 0) {
      toast('There’s no step it can connect to without making a loop.');
      return null;
    }
    // The value is the position in the list, not the node id, because one node can be listed for
    // both branches. Yes and No of the same step become, say, '0' and '1', and the number leads
    // back to the right pair of node and handle.
    const choices = candidates.map((c, i): ListChoice => {
      const node = this.m.graph.node(c.nodeId);
      const spec = node ? this.m.spec(node.type) : null;
      const tail = c.handle === null ? '' : c.handle === 'yes' ? ' — Yes' : ' — No';
      return {
        value: String(i),
        label: `${this.label(c.nodeId)}${tail}`,
        subtitle: node ? describeBlock(spec, node.config, this.m.catalog) : '',
        icon: blockIcon(spec?.icon ?? ''),
      };
    });
    const v = await pickFromList(title, choices);
    return v === undefined ? null : (candidates[Number(v)] ?? null);
  };

  connectTo = async (nodeId: string): Promise<void> => {
    const node = this.m.graph.node(nodeId);
    if (!node) return;
    let handle: string | null = null;
    // The branch has to be known first, since the possible targets are worked out for that handle.
    // A null from the picker means dismissed, whereas for a plain step null is the proper handle
    // and the method goes on.
    if (this.m.branching(node)) {
      handle = await this.pickBranch();
      if (handle === null || !this.m.isOpen) return;
    }
    const g = this.m.graph;
    const candidates = g.targetsFrom(nodeId, handle).map((n) => ({ nodeId: n.id, handle }));
    const picked = await this.pickNode('Then continue at', candidates);
    if (picked === null || !this.m.isOpen) return;
    this.m.change((graph) => void graph.connect(nodeId, picked.nodeId, picked.handle));
  };

  attach = async (nodeId: string): Promise<void> => {
    const g = this.m.graph;
    const allowed = (handle: string | null) => new Set(g.sourcesInto(nodeId, handle).map((n) => n.id));
    // The reverse of connectTo: here the target is fixed and the source is sought. The graph
    // answers for one handle at a time, so it is asked three times.
    const [yes, no, plain] = [allowed('yes'), allowed('no'), allowed(null)];
    const candidates: Candidate[] = [];
    for (const n of g.nodes) {
      // The node's kind decides which sets count. A branching step allowed on both sides gives two
      // candidates, a plain step at most one, and the list follows the order of the graph's nodes.
      if (this.m.branching(n)) {
        if (yes.has(n.id)) candidates.push({ nodeId: n.id, handle: 'yes' });
        if (no.has(n.id)) candidates.push({ nodeId: n.id, handle: 'no' });
      } else if (plain.has(n.id)) {
        candidates.push({ nodeId: n.id, handle: null });
      }
    }
    const picked = await this.pickNode('Run it after', candidates);
    if (picked === null || !this.m.isOpen) return;
    // The picked step is the source here and nodeId the target, the opposite of connectTo.
    this.m.change((graph) => void graph.connect(picked.nodeId, nodeId, picked.handle));
  };

  delete = async (nodeId: string): Promise<void> => {
    const node = this.m.graph.node(nodeId);
    if (!node) return;
    // Taken before the removal, while the step can still be looked up, because the message
    // afterwards names it.
    const label = this.label(nodeId);
    // With nothing after the step, both answers below would do the same, so it is deleted without
    // a question.
    if (this.m.graph.outOf(nodeId).length === 0) {
      this.m.change((graph) => graph.remove(nodeId), `“${label}” deleted.`);
      return;
    }
    const v = await pickFromList(`Delete “${label}”?`, [
      {
        value: 'one',
        label: 'Delete just this step',
        subtitle: node.isTrigger ? 'The steps after it stay, but nothing starts them until you connect them again.' : 'The steps after it move up.',
        icon: 'remove-circle-outline',
      },
      { value: 'all', label: 'Delete it and the steps after it', subtitle: 'Steps that something else still leads to stay.', icon: 'delete-sweep', danger: true },
    ]);
    // A dismissed sheet deletes nothing. Otherwise 'all' takes the following steps too, and the
    // other choice removes this one alone.
    if (v === undefined || !this.m.isOpen) return;
    if (v === 'all') this.m.change((graph) => graph.removeWithAfter(nodeId), 'Steps deleted.');
    else this.m.change((graph) => graph.remove(nodeId), `“${label}” deleted.`);
  };
}
