import type { ReactNode } from 'react';

export interface PanelSectionProps {
  title: string;
  /** A short state beside the title, shown while folded too. */
  note?: ReactNode;
  isOpen?: boolean;
  /** A section that always shows, and takes the room left to it. */
  isFixed?: boolean;
  className?: string;
  children: ReactNode;
}

/** A section of the simulator panel; one that folds unless fixed. */
export function PanelSection({
  title,
  note,
  isOpen = true,
  isFixed = false,
  className = '',
  children,
}: PanelSectionProps) {
  const head = (
    <>
      <span className="panel-section-title">{title}</span>
      {note !== undefined ? <span className="panel-section-note">{note}</span> : null}
    </>
  );
  if (isFixed) {
    return (
      <section className={`panel-section fixed ${className}`} aria-label={title}>
        <div className="panel-section-head">{head}</div>
        <div className="panel-section-body">{children}</div>
      </section>
    );
  }
  return (
    <details className={`panel-section ${className}`} open={isOpen}>
      <summary>{head}</summary>
      <div className="panel-section-body">{children}</div>
    </details>
  );
}
